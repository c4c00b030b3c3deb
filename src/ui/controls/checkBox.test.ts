/*
 * Drives a check box through its label, field and root element and compares three views of its
 * state: the getters, the native field and the `Checked` class. It also pins down which calls
 * report through `ChangedValue` and how the caption reaches the label and the field's accessible
 * name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { startControls } from '../../../test/support/controls';
import { CheckBox, type CheckBoxOptions } from './checkBox';

beforeEach(async () => {
  await startControls();
});

/**
 * Options are spread last, so a case passing its own `ChangedValue` would leave the returned spy
 * silent.
 */
function box(options: CheckBoxOptions = {}): { box: CheckBox; changed: ReturnType<typeof vi.fn> } {
  const changed = vi.fn();
  const control = new CheckBox({ ParentNode: document.body, ChangedValue: new Delegate(null, changed), ...options });
  return { box: control, changed };
}

const field = (b: CheckBox) => b.getFieldNode()!;
const label = (b: CheckBox) => b.getDomNode()!.querySelector('.ZQInputLabel')!;

describe('CheckBox', () => {
  it('built Checked it has the class Checked, a checked field, and fires nothing', () => {
    const { box: b, changed } = box({ Checked: true });
    expect(b.getDomNode()!.classList.contains('Checked')).toBe(true);
    expect(field(b).type).toBe('checkbox');
    expect(field(b).checked).toBe(true);
    expect([b.getChecked(), b.getValue()]).toEqual([true, true]);
    expect(changed).not.toHaveBeenCalled();
  });

  // A click on the label or the field also bubbles to the root, so one tap could be handled twice
  // and flip back; counting exactly one report catches that.
  it.each([
    ['the label', (b: CheckBox) => label(b) as HTMLElement],
    ['the field', (b: CheckBox) => field(b)],
    ['the element', (b: CheckBox) => b.getDomNode()!],
  ])('one tap on %s flips it and fires ChangedValue once', (_where, target) => {
    const { box: b, changed } = box();
    target(b).click();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed.mock.calls[0]![0].sender).toBe(b);
    expect([b.getChecked(), field(b).checked, b.getDomNode()!.classList.contains('Checked')]).toEqual([true, true, true]);
    target(b).click();
    // The second tap has to undo the first in the control and the field alike, with one more
    // report.
    expect([b.getChecked(), field(b).checked, changed.mock.calls.length]).toEqual([false, false, 2]);
  });

  it('switchChecked reports; setChecked without notify does not', () => {
    const { box: b, changed } = box({ Checked: true });
    b.setChecked(true);
    // Really changes the state and still stays silent, so the later switch goes from false to
    // true.
    b.setChecked(false);
    expect(changed).not.toHaveBeenCalled();
    b.switchChecked();
    expect(b.getChecked()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('the label takes Text as text; setText without a text keeps it, an empty one empties it', () => {
    const { box: b } = box({ Text: '<b>I agree</b>' });
    expect(label(b).textContent).toBe('<b>I agree</b>');
    // The markup must stay literal characters, with no element made from it.
    expect(label(b).querySelector('b')).toBeNull();
    b.setText();
    expect(label(b).textContent).toBe('<b>I agree</b>');
    b.setText('');
    expect(label(b).textContent).toBe('');
  });

  it('the box takes its label text as its name, as the label stands beside it', () => {
    const { box: b } = box({ Text: 'I agree with the terms' });
    expect(field(b).getAttribute('aria-label')).toBe('I agree with the terms');
    // The name has to follow later text changes, not just the option.
    b.setText('Ich stimme zu');
    expect(field(b).getAttribute('aria-label')).toBe('Ich stimme zu');
  });
});
