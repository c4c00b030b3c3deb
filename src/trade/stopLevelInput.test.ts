/*
 * Drives the take-profit and stop-loss field through real DOM events and checks the text it shows,
 * the number it returns and the events it fires. Each test starts from a fresh control world with
 * empty language tables, and field() mounts one control whose three delegates are spies. The tests
 * of held buttons run on fake timers, so that repeats can be counted to the millisecond. The rest
 * covers limits and parsing, the on/off switch, refused keys, the caption and the layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../core/delegate';
import { startControls, touchEvent, type ControlsWorld } from '../../test/support/controls';
import { StopLevelInput, StopLossKind, TakeProfitKind, type StopLevelInputOptions } from './stopLevelInput';

/**
 * Rebuilt before each test. Both language tables are empty, so no caption key resolves and the
 * captions must come from the control itself.
 */
let world: ControlsWorld;
beforeEach(async () => {
  world = await startControls({ en: {}, de: {} });
});
// Runs for tests without fake timers too, where it does no harm, and keeps a frozen clock from
// leaking out of a failed test.
afterEach(() => vi.useRealTimers());

/**
 * The caller's options are spread last, so a test can replace any default, including the spies.
 */
function field(options: StopLevelInputOptions = {}) {
  const changed = vi.fn();
  const before = vi.fn();
  const tumbler = vi.fn();
  const edit = new StopLevelInput({
    ParentNode: document.body,
    type: TakeProfitKind,
    MaxValue: 999999,
    ChangedValue: new Delegate(null, changed),
    BeforeChange: new Delegate(null, before),
    TumblerChanged: new Delegate(null, tumbler),
    ...options,
  });
  return { edit, changed, before, tumbler, input: edit.getFieldNode()! };
}

/**
 * Only the start of the touch is sent, so the button counts as held until something ends it.
 */
const press = (edit: StopLevelInput, which: 'plus' | 'minus') =>
  (which === 'plus' ? edit.plusButton : edit.minusButton)!.getDomNode()!.dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
const directions = (changed: ReturnType<typeof vi.fn>) => changed.mock.calls.map((c) => c[0].changeDirection);
const fiveDigits = { Step: 0.00001, Decimals: 5 };

describe('StopLevelInput held buttons', () => {
  it('holding plus for 1 s from 1.10000 steps once at the touch and ten times by 1000 ms, exactly, with one BeforeChange', () => {
    vi.useFakeTimers();
    const { edit, before, changed, input } = field({ ...fiveDigits, Value: 1.1 });
    expect(input.value).toBe('1.10000');
    press(edit, 'plus');
    vi.advanceTimersByTime(1000);
    // One step at the touch and ten repeats make 11 steps of 0.00001, so 1.10000 becomes 1.10011.
    // Comparing the text shows that repeated addition leaves no rounding error in view.
    expect(input.value).toBe('1.10011');
    expect(changed).toHaveBeenCalledTimes(11);
    // BeforeChange belongs to the whole hold and not to its steps, so a handler that fills in a
    // starting level runs once.
    expect(before).toHaveBeenCalledTimes(1);
    expect(before.mock.calls[0]![0]).toMatchObject({ sender: edit, direction: 'up' });
    edit.plusButton!.getDomNode()!.dispatchEvent(touchEvent('touchend'));
    vi.advanceTimersByTime(500);
    expect(input.value).toBe('1.10011');
  });

  it('minus at 0 keeps "0.00000" and fires ChangedValue "down" on every repeat', () => {
    vi.useFakeTimers();
    const { edit, changed, input } = field({ ...fiveDigits, Value: 0 });
    press(edit, 'minus');
    vi.advanceTimersByTime(300);
    expect(input.value).toBe('0.00000');
    // One event at the touch and three repeats in 300 ms. The value cannot go below 0, yet each
    // attempt is still reported.
    expect(directions(changed)).toEqual(['down', 'down', 'down', 'down']);
  });

  it.each([
    ['a touchcancel on the button', (e: StopLevelInput) => e.plusButton!.getDomNode()!.dispatchEvent(touchEvent('touchcancel'))],
    ['a blur of the window', () => window.dispatchEvent(new Event('blur'))],
    ['a blur of the input', (e: StopLevelInput) => e.getFieldNode()!.dispatchEvent(new Event('blur'))],
    ['dispose', (e: StopLevelInput) => e.dispose()],
  ])('%s while plus is held stops the steps at once', (_name, stop) => {
    vi.useFakeTimers();
    const { edit, changed } = field({ ...fiveDigits, Value: 1.1 });
    press(edit, 'plus');
    vi.advanceTimersByTime(200);
    stop(edit);
    const steps = changed.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect(changed.mock.calls.length).toBe(steps);
    // An unchanged count shows that no step follows; the timer count also shows that the repeat
    // was cancelled and is not still running unheard.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('StopLevelInput values and switch', () => {
  it.each([
    ['a value above MaxValue shows the maximum with the decimals', (e: StopLevelInput) => e.setValue(10000000), '999999.00000', 999999],
    ['the empty text shows an empty input and reads as 0', (e: StopLevelInput) => e.setValue(''), '', 0],
    ['a text is parsed with "," read as "."', (e: StopLevelInput) => e.setValue('1,2'), '1.20000', 1.2],
    ['new decimal places reformat the value', (e: StopLevelInput) => (e.setValue(1.2), e.setDecimalPlaces(2)), '1.20', 1.2],
  ])('%s', (_name, act, shown, read) => {
    const { edit, input } = field(fiveDigits);
    act(edit);
    expect(input.value).toBe(shown);
    expect(edit.getValue()).toBe(read);
  });

  it.each([
    ['refresh(0) on a switch that is on turns it off', true, 0, false],
    ['refresh("") on a switch that is on turns it off', true, '', false],
    ['refresh("1.2345") on a switch that is off turns it on', false, '1.2345', true],
  ])('%s and fires TumblerChanged with the new state', (_name, startOn, value, after) => {
    const { edit, tumbler } = field();
    edit.refresh(startOn ? 1 : 0);
    // The first refresh only brings the switch into its starting state. Clearing the spy makes the
    // single call expected below belong to the second refresh.
    tumbler.mockClear();
    edit.refresh(value);
    expect(edit.shown()).toBe(after);
    expect(edit.getDomNode()!.classList.contains('on')).toBe(after);
    expect(tumbler).toHaveBeenCalledTimes(1);
    expect(tumbler.mock.calls[0]![0].event.tumblerChanged).toBe(after);
  });

  it('a tap on the switch toggles it and its class; TumblerOn sets the first state only', () => {
    const { edit, tumbler } = field({ TumblerOn: true });
    expect(edit.shown()).toBe(true);
    // The starting option sets the state without the class; the class first appears when a later
    // toggle turns the switch on.
    expect(edit.getDomNode()!.classList.contains('on')).toBe(false);
    // The two parts listen to different events: the switch is tapped with a touchend and the
    // caption with a click.
    edit.getDomNode()!.querySelector('.tumbler-switch')!.dispatchEvent(touchEvent('touchend'));
    expect(edit.shown()).toBe(false);
    edit.getDomNode()!.querySelector('.tumbler-caption')!.dispatchEvent(new Event('click'));
    expect(edit.shown()).toBe(true);
    expect(edit.getDomNode()!.classList.contains('on')).toBe(true);
    expect(tumbler.mock.calls.map((c) => c[0].event.tumblerChanged)).toEqual([false, true]);
  });

  it('tumblerOn and setTumblerOff only add and remove the class "on"', () => {
    const { edit, tumbler } = field();
    const node = edit.getDomNode()!;
    const others = [...node.classList];
    // The state is recorded first because these two methods must leave it alone: they change the
    // look, fire nothing and do not affect shown().
    const state = edit.shown();
    edit.tumblerOn();
    expect([...node.classList]).toEqual([...others, 'on']);
    edit.setTumblerOff();
    expect([...node.classList]).toEqual(others);
    expect(edit.shown()).toBe(state);
    expect(tumbler).not.toHaveBeenCalled();
  });

  function keyDown(input: HTMLInputElement, code: number, caret: number): boolean {
    // The caret is placed before the key because the same digit is accepted or refused depending
    // on which side of the separator it would land.
    input.setSelectionRange(caret, caret);
    const event = new Event('keydown', { bubbles: true, cancelable: true });
    // The Event constructor ignores a keyCode, so it is defined by hand. The event must also be
    // cancelable, or defaultPrevented would stay false whatever the control does.
    Object.defineProperty(event, 'keyCode', { value: code });
    input.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it.each([
    ['a digit behind the separator', 50, 7, true],
    ['a digit before the separator', 50, 1, false],
    ['Backspace', 8, 7, false],
    ['Delete', 46, 7, false],
    ['Left', 37, 7, false],
    ['Right', 39, 7, false],
    ['period', 190, 7, false],
    ['comma', 188, 7, false],
  ])('with 5 decimals and "1.23456", %s is refused: %s', (_name, code, caret, refused) => {
    const { edit, input } = field(fiveDigits);
    edit.setValue('1.23456');
    // In "1.23456" the separator is at index 1 and the end at 7. A digit at 7 would be a sixth
    // decimal and is refused, while one at 1 lengthens the whole part and is allowed.
    expect(keyDown(input, code, caret)).toBe(refused);
    expect(edit.oldValue).toBe('1.23456');
  });

  it('blocks and unblocks its input with the class "Disabled"', () => {
    const { edit } = field();
    const control = edit.getDomNode()!.querySelector('.input-control')!;
    edit.block(true);
    expect(control.classList.contains('Disabled')).toBe(true);
    edit.block(false);
    expect(control.classList.contains('Disabled')).toBe(false);
  });
});

describe('StopLevelInput caption', () => {
  it.each([
    [TakeProfitKind, 'TP', 'take-profit'],
    [StopLossKind, 'SL', 'stop-loss'],
  ] as const)('kind %s without key text shows "%s" and marks its switch %s, never the Label option, also after a language change', async (type, caption, mark) => {
    const { edit } = field({ type, Key: 'cNoSuchKeyInTables', Label: 'Take profit price' });
    const captionNode = edit.getDomNode()!.querySelector('.tumbler-caption')!;
    expect(captionNode.textContent).toBe(caption);
    expect(edit.getDomNode()!.querySelector('.tumbler-block')!.classList.contains(mark)).toBe(true);
    // The switch makes captions be looked up again, and with the German table empty too the short
    // fallback has to survive it.
    await world.switchLanguage('de');
    expect(captionNode.textContent).toBe(caption);
  });

  it('lays itself out in its width: 62 % for the number part, the input 52 px less', () => {
    const { edit } = field({ Width: 300, inputMarginLeft: 10 });
    const wrapper = edit.getDomNode()!.querySelector<HTMLElement>('.inputIncrementer')!;
    // With these numbers the wrapper is 186 - 10 = 176 px wide and the input 176 - 52 = 124 px.
    expect(wrapper.style.width).toBe(`${0.62 * 300 - 10}px`);
    expect(wrapper.style.marginLeft).toBe('10px');
    expect(edit.getFieldNode()!.style.width).toBe(`${Math.floor(0.62 * 300 - 10 - 52)}px`);
  });
});
