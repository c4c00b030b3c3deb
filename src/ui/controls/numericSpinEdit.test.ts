/*
 * Checks NumericSpinEdit in the page through its real buttons, field and events. A helper, spin(),
 * mounts a control with spies on ChangedValue and BeforeChange; the holding tests press with
 * synthetic touches, mostly on a fake clock, and the others call methods or write into the field
 * directly. Shown text and numeric value are often asserted together, because rounding for display
 * can make them differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { startControls, touchEvent } from '../../../test/support/controls';
import { NumericSpinEdit, type NumericSpinEditOptions } from './numericSpinEdit';

beforeEach(async () => {
  // The label test looks this text up by its key.
  await startControls({ en: { cMDPrice: 'Order price' } });
});

afterEach(() => {
  vi.useRealTimers();
});

function spin(options: NumericSpinEditOptions = {}) {
  const changed = vi.fn();
  const before = vi.fn();
  // The given options are spread last, so a test can override what stands above them.
  const edit = new NumericSpinEdit({
    ParentNode: document.body,
    ChangedValue: new Delegate(null, changed),
    BeforeChange: new Delegate(null, before),
    ...options,
  });
  return { edit, changed, before, field: edit.getFieldNode()! };
}

const plus = (e: NumericSpinEdit) => e.plusButton!.getDomNode()!;
const minus = (e: NumericSpinEdit) => e.minusButton!.getDomNode()!;
const directions = (changed: ReturnType<typeof vi.fn>) => changed.mock.calls.map((c) => c[0].changeDirection);

describe('NumericSpinEdit holding a button', () => {
  it('at the maximum, holding plus fires BeforeChange once and ChangedValue "up" at 0 ms and every 100 ms', () => {
    vi.useFakeTimers();
    const { edit, changed, before, field } = spin({ MaxValue: 1000, Value: 1000 });
    expect(field.value).toBe('1000');
    plus(edit).dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    expect(before).toHaveBeenCalledTimes(1);
    expect(before.mock.calls[0]![0]).toMatchObject({ sender: edit, direction: 'up' });
    expect(directions(changed)).toEqual(['up']);
    vi.advanceTimersByTime(99);
    expect(changed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(changed).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(300);
    // The clock stands at 99 + 1 + 300 = 400 ms: steps at 0, 100, 200, 300 and 400 make five.
    expect(directions(changed)).toEqual(['up', 'up', 'up', 'up', 'up']);
    expect(before).toHaveBeenCalledTimes(1);
    expect(field.value).toBe('1000');
    plus(edit).dispatchEvent(touchEvent('touchend'));
    vi.advanceTimersByTime(500);
    expect(changed).toHaveBeenCalledTimes(5);
  });

  it.each(['touchcancel', 'pointercancel'])('a %s stops the repeat', (type) => {
    vi.useFakeTimers();
    const { edit, changed } = spin({ Value: 5 });
    minus(edit).dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    vi.advanceTimersByTime(200);
    minus(edit).dispatchEvent(new Event(type, { bubbles: true }));
    vi.advanceTimersByTime(1000);
    // Holding for 200 ms makes steps at 0, 100 and 200, so 5 goes to 4, 3 and 2.
    expect(directions(changed)).toEqual(['down', 'down', 'down']);
    expect(edit.getValue()).toBe(2);
  });

  it('the window losing focus and dispose both stop the repeat, leaving no timer behind', () => {
    vi.useFakeTimers();
    const { edit, changed } = spin({ Value: 5 });
    plus(edit).dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    window.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(500);
    expect(changed).toHaveBeenCalledTimes(1);
    plus(edit).dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    edit.dispose();
    // No touchend followed the second press, so a count of zero shows that dispose itself cleared
    // the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with minimum 0, minus on an empty field leaves it empty and still reports "down"', () => {
    const { edit, changed, field } = spin();
    minus(edit).dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    minus(edit).dispatchEvent(touchEvent('touchend'));
    // 0 - 1 is clamped back to 0, which equals the stored value, so nothing is written but the
    // event still goes out.
    expect([field.value, edit.getValue()]).toEqual(['', 0]);
    expect(directions(changed)).toEqual(['down']);
  });
});

describe('NumericSpinEdit steps and decimals', () => {
  it('step 0.00001 with 5 decimals: plus on 1.12345 shows 1.12346', () => {
    const { edit, field } = spin({ Step: 0.00001, Decimals: 5, MaxValue: 10 });
    field.value = '1.12345';
    edit.up();
    expect(field.value).toBe('1.12346');
    expect(edit.numericValue).toBe(1.12346);
  });

  it('0 decimals, step 0.5: the text 1 gives the value 1.5 shown as 2, and the next step starts from 2', () => {
    const { edit, field } = spin({ Step: 0.5 });
    field.value = '1';
    edit.up();
    expect([edit.numericValue, field.value]).toEqual([1.5, '2']);
    edit.up();
    // The second step reads the shown 2, not the stored 1.5: 2 + 0.5 = 2.5, shown as 3.
    expect([edit.numericValue, field.value]).toEqual([2.5, '3']);
  });

  it('setDecimals(2) on 1.23456 shows and keeps 1.23', () => {
    const { edit, field } = spin({ Decimals: 5, MaxValue: 10, Value: 1.23456 });
    edit.setDecimals(2);
    // The stored number is cut along with the text, so raising the decimals again would not bring
    // 1.23456 back.
    expect([field.value, edit.numericValue]).toEqual(['1.23', 1.23]);
  });

  // Zero is shown as an empty field, so -4, clamped to 0, leaves no text; the comma in '2,5' is
  // read as a decimal point.
  it.each([
    [-4, ''],
    [0, ''],
    ['2,5', '2.50'],
    [5000, '1000.00'],
  ])('setValue(%j) clamps into [0, 1000] and shows %j', (value, shown) => {
    const { edit, field } = spin({ Decimals: 2 });
    edit.setValue(value);
    expect(field.value).toBe(shown);
  });

  it('commitValue clamps the typed text and reports only a change', () => {
    const { edit, changed, field } = spin({ Value: 10 });
    field.value = '10';
    edit.commitValue();
    expect(changed).not.toHaveBeenCalled();
    field.value = '2000';
    edit.commitValue();
    expect([field.value, changed.mock.calls.length]).toEqual(['1000', 1]);
  });

  it('the label is the key text, else the Label option, else "Price"', () => {
    const label = (o: NumericSpinEditOptions) => spin(o).edit.getDomNode()!.firstElementChild!.textContent;
    expect([label({ Key: 'cMDPrice', Label: 'x' }), label({ Label: 'Level' }), label({})]).toEqual(['Order price', 'Level', 'Price']);
  });
});

describe('NumericSpinEdit decimals filter', () => {
  function keyDown(field: HTMLInputElement, code: number, caret: number): boolean {
    // The filter reads the caret and keyCode, so the caret must be in place before the event, and
    // keyCode is defined by hand because the Event constructor does not set it. Without
    // cancelable, defaultPrevented would stay false.
    field.setSelectionRange(caret, caret);
    const event = new Event('keydown', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'keyCode', { value: code });
    field.dispatchEvent(event);
    return event.defaultPrevented;
  }

  // '1,25' has its separator at index 1 and two decimals: a digit at caret 4 would make a third,
  // one at caret 1 lengthens the whole part.
  it.each([
    ['a digit at the end', 50, 4, true],
    ['a digit before the comma', 50, 1, false],
    ['backspace', 8, 4, false],
    ['delete', 46, 4, false],
    ['left', 37, 4, false],
    ['right', 39, 4, false],
    ['point', 190, 4, false],
    ['comma', 188, 4, false],
  ])('2 decimals and "1,25": %s is cancelled: %s', (_name, code, caret, cancelled) => {
    const { field } = spin({ Decimals: 2 });
    field.value = '1,25';
    expect(keyDown(field, code, caret)).toBe(cancelled);
  });

  it('a short fraction or 0 decimals lets every digit through', () => {
    const two = spin({ Decimals: 2 }).field;
    two.value = '1.2';
    expect(keyDown(two, 50, 3)).toBe(false);
    const none = spin().field;
    // With 0 decimals the filter is off, even though this text already has two.
    none.value = '1.25';
    expect(keyDown(none, 50, 4)).toBe(false);
  });
});
