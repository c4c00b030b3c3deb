/*
 * Tests an input field through its DOM node and its event members. Helpers build a field in the
 * document body, send key events with the old code properties and attach mocks to named events.
 * The first cases cover which keys are refused, the next how values and focus are announced, and
 * the last the label, the messages, the input type and the icon. Each test starts from fresh
 * English and German tables, and the device hooks are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Delegate } from '../../core/delegate';
import { resetCoreHooks, setCoreHooks, type DeviceTestsGlobal } from '../../core/coreHooks';
import { startControls, type ControlsWorld } from '../../../test/support/controls';
import { INVALID_VALUE_KEY, InputField, type InputEventRecord, type InputFieldOptions } from './inputField';

/**
 * Parsed as HTML this would create an `img` element; shown as text it stays a plain string. The
 * markup cases test for both.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

let world: ControlsWorld;

beforeEach(async () => {
  world = await startControls({
    en: { cName: 'Name', [INVALID_VALUE_KEY]: 'Invalid value in field' },
    de: { cName: 'Vorname', [INVALID_VALUE_KEY]: 'Ungültiger Wert' },
  });
});

// The iOS cases replace the device hook, which would otherwise carry over into later tests.
afterEach(() => resetCoreHooks());

function field(options: InputFieldOptions = {}): { input: InputField; node: HTMLInputElement } {
  const input = new InputField({ ParentNode: document.body, ...options });
  return { input, node: input.getFieldNode()! };
}

/** Dispatches a key event carrying the old code fields the filter reads. */
function key(node: HTMLElement, type: 'keypress' | 'keydown' | 'keyup', code: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain `Event` has no code fields, so they are defined by hand. `charCode` is set for a
  // keypress only, because the same number means different things: 46 is "." in a keypress and
  // Delete in a keydown.
  Object.defineProperty(event, 'charCode', { value: type === 'keypress' ? code : 0 });
  Object.defineProperty(event, 'keyCode', { value: code });
  node.dispatchEvent(event);
  return event;
}

/**
 * Attaches one mock to each named event and returns the mocks by name. The name must be a member
 * with an `add` method, or the call throws.
 */
function handlers(input: InputField, ...names: string[]): Record<string, Mock<(event: unknown) => void>> {
  const calls: Record<string, Mock<(event: unknown) => void>> = {};
  for (const name of names) {
    calls[name] = vi.fn<(event: unknown) => void>();
    (input as unknown as Record<string, { add(d: unknown): void }>)[name].add(new Delegate(null, calls[name]));
  }
  return calls;
}

const code = (ch: string) => ch.charCodeAt(0);

describe('InputField key filter', () => {
  // At the limit a letter is cancelled and `KeyDown` is not fired for it. Keys that shorten the
  // text or move the caret go through and fire it once, so a full field can still be edited.
  it.each([
    ['a letter', code('a'), true],
    ['backspace', 8, false],
    ['delete', 46, false],
    ['left', 37, false],
    ['right', 39, false],
  ])('at MaxLength 20 with 20 characters refuses %s only when it is no editing key', (_, keyCode, refused) => {
    const { input, node } = field({ MaxLength: 20 });
    input.setValue('a'.repeat(20));
    const calls = handlers(input, 'KeyDown');
    const event = key(node, 'keydown', keyCode);
    expect(event.defaultPrevented).toBe(refused);
    expect(calls.KeyDown).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  // For a number field a separator needs some text before it, no earlier "." or "," and a digit
  // count other than 0. So "1" takes a ".", but "" and "1,5" do not, and neither does "1" when the
  // digits are 0 or "0".
  it.each([
    ['number', '1', '.', undefined, false],
    ['number', '1', ',', 2, false],
    ['number', '', '.', undefined, true],
    ['number', '', ',', undefined, true],
    ['number', '1.5', '.', undefined, true],
    ['number', '1,5', '.', undefined, true],
    ['number', '1.5', ',', undefined, true],
    ['number', '1', '.', 0, true],
    ['number', '1', ',', '0', true],
    ['number', '1', 'a', undefined, true],
    ['phone', '', '(', undefined, false],
    ['phone', '', ')', undefined, false],
    ['phone', '', '+', undefined, false],
    ['phone', '', 'a', undefined, true],
    ['telephone', '', '+', undefined, false],
    ['int', '', '7', undefined, false],
    ['int', '', '.', undefined, true],
    ['int', '', '+', undefined, true],
    ['none', '', 'a', undefined, false],
    ['none', '', '?', undefined, false],
  ])('a %s field holding %j with digits %s refuses %j: %s', (kind, text, ch, digits, refused) => {
    const { input, node } = field({ ValidationType: kind });
    // The undefined rows leave the field's own digit setting untouched.
    if (digits !== undefined) input._Digits = digits;
    node.value = text;
    const calls = handlers(input, 'KeyPress');
    expect(key(node, 'keypress', code(ch)).defaultPrevented).toBe(refused);
    // `KeyPress` fires for refused characters too, unlike `KeyDown` at the length limit.
    expect(calls.KeyPress).toHaveBeenCalledOnce();
  });
});

describe('InputField value', () => {
  // The number 0 shows as an empty field, while the string "0" is kept. The length is that of the
  // shown text.
  it.each([
    [0, ''],
    ['0', '0'],
    [null, ''],
    [12.5, '12.5'],
  ])('setValue(%j) shows %j', (value, shown) => {
    const { input, node } = field();
    input.setValue(value);
    expect(node.value).toBe(shown);
    expect(input.valueLength).toBe(shown.length);
  });

  it('fires KeyUp then ChangeValue for a changed text, and neither for an arrow key', () => {
    const { input, node } = field();
    const order: string[] = [];
    input.KeyUp.add(new Delegate(null, () => order.push('KeyUp')));
    // Records `updateStops` along with the order, so the one comparison below checks both.
    input.ChangeValue.add(new Delegate(null, (e: InputEventRecord) => order.push(`ChangeValue ${e.updateStops}`)));
    node.value = 'ab';
    key(node, 'keyup', code('b'));
    // The text has not changed since the previous key, and an arrow key adds neither event to the
    // list.
    key(node, 'keyup', 37);
    expect(order).toEqual(['KeyUp', 'ChangeValue false']);
  });

  it('announces a change or input once per new text', () => {
    const { input, node } = field();
    const calls = handlers(input, 'ChangedValue');
    node.value = 'x';
    node.dispatchEvent(new Event('input'));
    // The `change` event follows with the same text as the `input` event, so it must not be
    // announced a second time.
    node.dispatchEvent(new Event('change'));
    expect(calls.ChangedValue).toHaveBeenCalledOnce();
  });

  // A number field treats zero as no value. `ChangedValue` is expected even for the empty text,
  // where the blur leaves the shown value as it was.
  it.each(['0', '0.00', ''])('a blur of a number field holding %j empties it and fires ChangedValue', (text) => {
    const { input, node } = field({ ValidationType: 'number' });
    node.value = text;
    const calls = handlers(input, 'ChangedValue', 'Blur');
    node.dispatchEvent(new Event('blur'));
    expect(node.value).toBe('');
    expect(calls.ChangedValue).toHaveBeenCalledOnce();
    expect(calls.Blur).toHaveBeenCalledOnce();
  });

  it('a blur of an empty field adds "HiddenLabel", of a filled one not', () => {
    const empty = field();
    const filled = field({ Value: 'x' });
    for (const f of [empty, filled]) f.node.dispatchEvent(new Event('blur'));
    expect(empty.input.getDomNode()!.classList.contains('HiddenLabel')).toBe(true);
    expect(filled.input.getDomNode()!.classList.contains('HiddenLabel')).toBe(false);
  });

  it('a focus hides every open popup and marks the control focused until blur', () => {
    // The spy is set before the focus event so that the call is recorded.
    const hideAll = vi.spyOn(world.popupRegistry, 'hideAll');
    const { input, node } = field();
    node.dispatchEvent(new Event('focus'));
    expect(hideAll).toHaveBeenCalled();
    expect(input.isFocused).toBe(true);
    expect(input.getDomNode()!.classList.contains('Focused')).toBe(true);
    node.dispatchEvent(new Event('blur'));
    expect(input.isFocused).toBe(false);
  });
});

describe('InputField label and messages', () => {
  // Without a postfix of its own, a label at the top or left gets a colon and the other two
  // positions get none. A given postfix replaces the colon, and an empty one removes it.
  it.each([
    ['Top', undefined, 'Name:'],
    ['Left', undefined, 'Name:'],
    ['Template', undefined, 'Name'],
    ['After', undefined, 'Name'],
    ['Top', ' -', 'Name -'],
    ['Top', '', 'Name'],
  ])('a %s label with postfix %j reads %j', (position, postfix, text) => {
    const { input } = field({ Label: 'Name', LabelPosition: position, LabelPostfix: postfix });
    expect(input.getDomNode()!.querySelector('.ZQInputLabel')!.textContent).toBe(text);
  });

  // Only the label found through a key has another text to change to; a label given as text stays
  // the same in every language.
  it('a label from Key follows a language change, one from Label stays', async () => {
    const byKey = field({ Key: 'cName', LabelPosition: 'Template' }).input;
    const fixed = field({ Label: 'Fixed', LabelPosition: 'Template' }).input;
    await world.switchLanguage('de');
    expect(byKey.getDomNode()!.querySelector('.ZQInputLabel')!.textContent).toBe('Vorname');
    expect(fixed.getDomNode()!.querySelector('.ZQInputLabel')!.textContent).toBe('Fixed');
  });

  it('shows one invalid-value note for two calls and refreshes its text in the new language', async () => {
    const { input } = field();
    input.showValueIsIncorrect();
    input.showValueIsIncorrect();
    // `querySelectorAll` returns a fixed list, so `notes[0]` is the same element throughout. The
    // later checks therefore show that the note is rewritten in place, not replaced.
    const notes = input.getDomNode()!.querySelectorAll('.ZQInputIncorrectValue');
    expect(notes).toHaveLength(1);
    expect(notes[0].textContent).toBe('Invalid value in field');
    expect(input.getDomNode()!.classList.contains('IncorrectValue')).toBe(true);
    await world.switchLanguage('de');
    // The test asks for the refresh itself after the language switch, then expects the German
    // text.
    input.refreshIncorrectValueText();
    expect(notes[0].textContent).toBe('Ungültiger Wert');
    input.hideValueIsIncorrect();
    expect(input.getDomNode()!.querySelector('.ZQInputIncorrectValue')).toBeNull();
    expect(input.getDomNode()!.classList.contains('IncorrectValue')).toBe(false);
  });

  it.each([
    ['a label', (i: InputField) => i.setLabel(MARKUP), '.ZQInputLabel'],
    ['an error text', (i: InputField) => i.showError(MARKUP), '.ZQInputErrorText'],
    ['a note', (i: InputField) => i.showValueIsIncorrect(MARKUP), '.ZQInputIncorrectValue'],
  ])('shows %s of markup characters as text and creates no element', (_, show, selector) => {
    // The empty postfix keeps a colon from being added, so the label can be compared with the
    // exact string.
    const { input } = field({ LabelPostfix: '' });
    show(input);
    const node = input.getDomNode()!.querySelector(selector)!;
    expect(node.textContent).toBe(MARKUP);
    expect(input.getDomNode()!.querySelector('img')).toBeNull();
  });

  it('a failed check with Validate marks "alert" and hideError clears it', () => {
    const { input, node } = field({ Validate: true });
    // Makes the empty text below fail the check that the blur runs.
    input._Required = true;
    node.value = '';
    node.dispatchEvent(new Event('blur'));
    expect(input.getDomNode()!.classList.contains('alert')).toBe(true);
    // Opens the message block as well, so that `hideError` has both classes to clear.
    input.showErrorBlock();
    input.hideError();
    expect(input.getDomNode()!.classList.contains('alert')).toBe(false);
    expect(input.getDomNode()!.classList.contains('messageShow')).toBe(false);
  });

  // The number kind is a text field with a decimal keypad on either device. The int and phone
  // kinds are `number` on iOS and `tel` elsewhere, with no input mode.
  it.each([
    [true, 'number', 'text', 'decimal'],
    [false, 'number', 'text', 'decimal'],
    [true, 'int', 'number', null],
    [false, 'int', 'tel', null],
    [true, 'telephone', 'number', null],
    [false, 'phone', 'tel', null],
  ])('on an iOS device %s a %s field is of type %s with input mode %s', (ios, kind, type, mode) => {
    const device = { ios: () => ios } as unknown as DeviceTestsGlobal;
    // Installed before the field is built, because its type is read straight after construction.
    setCoreHooks({ globals: () => ({ ZQ_Device: device }) });
    const { node } = field({ ValidationType: kind });
    expect([node.type, node.getAttribute('inputmode')]).toEqual([type, mode]);
  });

  it('an icon address that could leave its quotes sets no image', () => {
    // The address holds a quote and a bracket that would end a `url("...")` value early and let
    // the rest count as further style text. The field is expected to set no image at all, not a
    // shortened address.
    const { input } = field({ Icon: 'a.png") ; background: url("evil' });
    const icon = input.getDomNode()!.querySelector<HTMLElement>('.ZQInputIcon')!;
    expect(icon.style.backgroundImage).toBe('');
  });
});
