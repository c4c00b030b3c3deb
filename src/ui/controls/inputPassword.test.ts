/*
 * Checks the password field through its DOM node and public methods: the rule for a strong
 * password, the eye that reveals the text, and the handling of a remembered password. A fresh
 * control environment is started before each test, and a small in-memory store stands in for saved
 * accounts. The last group pins down the key promise that a filled password is never revealed,
 * because the first edit discards its characters and keeps only what was typed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SavedAccountEntry } from '../../accounts/accountConnectionInfo';
import { Delegate } from '../../core/delegate';
import { startControls, touchEvent } from '../../../test/support/controls';
import { InputPassword, VALID_PASSWORD, type SavedPasswordSource } from './inputPassword';

beforeEach(async () => {
  // The rule text is registered under its key here, and the test of a failed check expects exactly
  // this wording in the error area.
  await startControls({ en: { cRFDemandPassword: 'Weak password' } });
});

/** A saved-connections store of one server whose cipher reads the stored text as "Passw0rd". */
function savedAccounts(entries: SavedAccountEntry[]): SavedPasswordSource<{ Name: string }> {
  const servers = [{ Name: 'Demo' }];
  return {
    servers,
    // An unknown name gives -1, as findIndex does, so "Live" matches no server in this store.
    getServerIndex: (name = '') => servers.findIndex((s) => s.Name === name),
    getDataByAccountNumber: (login, server) => {
      const accountArray = server?.Name === 'Demo' ? entries : [];
      // Logins are compared as strings, so a numeric login finds its entry too. Without the "Demo"
      // server the list is empty and the index is -1.
      return { accountArray, index: accountArray.findIndex((e) => e.Login === String(login)) };
    },
    // Any other cipher text deciphers to an empty string.
    decipherPassword: (cipherText) => (cipherText === 'U2FsdGVkX1+stored' ? 'Passw0rd' : ''),
  };
}

function password(validate = false): InputPassword {
  return new InputPassword({ ParentNode: document.body, InputType: 'password', MaxLength: 15, Validate: validate });
}

const eyeOf = (p: InputPassword) => p.getDomNode()!.querySelector<HTMLElement>('.ZQInputPasswordEye')!;

describe('InputPassword rule', () => {
  // The rows vary one condition at a time. "Abcdef1" fails with seven characters where eight pass,
  // "!" is allowed while "?", "&", "<" and white space are not, and "É" does not count as the
  // capital letter but may stand beside a real one. The last row makes sure a trailing line break
  // is not overlooked.
  it.each([
    ['Abcdefg1', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcdef1', false],
    ['Abcdef?1', false],
    ['Abcdef 1', false],
    ['Abcdef\t1', false],
    ['Abcdef&1', false],
    ['Abcdef<1', false],
    ['Abcdef!1', true],
    ['Ébcdefg1', false],
    ['Ébcdefg1A', true],
    ['Abcdefg1\n', false],
  ])('%j passes: %s', (text, valid) => {
    expect(VALID_PASSWORD.test(text)).toBe(valid);
  });

  it('checks the text of the field', () => {
    const field = password();
    field.getFieldNode()!.value = 'Abcdefg1';
    expect(field.isValid()).toBe(true);
    field.getFieldNode()!.value = 'abcdefg1';
    expect(field.isValid()).toBe(false);
  });

  it('a failed check with Validate shows the rule text and opens the error area, unless DontShowError', () => {
    const shown = password(true);
    // Here setValue hands back the result of the check, unlike the base class, which returns
    // undefined.
    expect(shown.setValue('weak')).toBe(false);
    expect(shown.getDomNode()!.querySelector('.ZQInputErrorText')!.textContent).toBe('Weak password');
    expect(shown.getDomNode()!.classList.contains('messageShow')).toBe(true);
    expect(shown.getDomNode()!.classList.contains('alert')).toBe(true);

    const quiet = new InputPassword({ Validate: true, DontShowError: true });
    expect(quiet.setValue('weak')).toBe(false);
    expect(quiet.getDomNode()!.classList.contains('messageShow')).toBe(false);
  });

  // With Validate off the two outcomes differ: a weak text yields undefined rather than false, but
  // a good one still yields true.
  it('a check with Validate off returns nothing and never opens the error area', () => {
    const field = password(false);
    expect(field.setValue('weak')).toBeUndefined();
    expect(field.getDomNode()!.classList.contains('messageShow')).toBe(false);
    expect(field.setValue('Abcdefg1')).toBe(true);
  });
});

describe('InputPassword eye', () => {
  it('shows the eye over an empty field only when forced', () => {
    const field = password();
    expect(eyeOf(field).style.display).toBe('none');
    // Asking for the eye is not enough while the field is empty; the second argument overrides
    // that.
    field.setVisibleEye(true);
    expect(eyeOf(field).style.display).toBe('none');
    field.setVisibleEye(true, true);
    expect(eyeOf(field).style.display).not.toBe('none');
  });

  it('a touch start reveals the text and a touch cancel turns it back into a password field', () => {
    const field = password();
    field.setValue('Abcdefg1');
    field.setPasswordChanged();
    const eye = eyeOf(field);
    const start = touchEvent('touchstart', [{ x: 1, y: 1 }]);
    eye.dispatchEvent(start);
    expect(field.getFieldNode()!.type).toBe('text');
    expect(eye.classList.contains('icon-SignIn-eyePresed')).toBe(true);
    // The touch must be cancelled, which keeps the browser from following it with its own default
    // action.
    expect(start.defaultPrevented).toBe(true);

    eye.dispatchEvent(touchEvent('touchcancel'));
    expect(field.getFieldNode()!.type).toBe('password');
    expect(eye.classList.contains('icon-SignIn-eyePresed')).toBe(false);
  });
});

describe('InputPassword remembered password', () => {
  const stored = (overrides: Partial<SavedAccountEntry> = {}): SavedAccountEntry => ({
    Login: '1001',
    Password: 'U2FsdGVkX1+stored',
    ...overrides,
  });

  // A filled password counts as unchanged until the user edits it, which is why clearIfNotChanged
  // may remove it.
  it('fills the deciphered password with the eye hidden, and clearIfNotChanged empties it', () => {
    const field = password();
    field.fillSavedPassword('1001', 'Demo', savedAccounts([stored()]));
    expect(field.getFieldNode()!.value).toBe('Passw0rd');
    expect(eyeOf(field).style.display).toBe('none');
    field.clearIfNotChanged();
    expect(field.getFieldNode()!.value).toBe('');
  });

  it.each([
    ['a guest account', [stored({ GuestMode: true })], '1001', 'Demo'],
    ['an unknown account', [stored()], '2002', 'Demo'],
    ['an unknown server', [stored()], '1001', 'Live'],
  ])('fills nothing for %s', (_, entries, login, server) => {
    const field = password();
    // Written straight to the node, so the test shows that a refused fill leaves the existing text
    // alone instead of emptying the field.
    field.getFieldNode()!.value = 'kept';
    field.fillSavedPassword(login, server, savedAccounts(entries));
    expect(field.getFieldNode()!.value).toBe('kept');
  });

  // Once setPasswordChanged has been called, neither a fill nor clearIfNotChanged may touch the
  // text.
  it('leaves what the user typed, before and after a fill', () => {
    const field = password();
    field.setValue('Typed1234');
    field.setPasswordChanged();
    field.fillSavedPassword('1001', 'Demo', savedAccounts([stored()]));
    field.clearIfNotChanged();
    expect(field.getFieldNode()!.value).toBe('Typed1234');
  });

  /** What the browser leaves in the field after an edit, with its caret and the event's text. */
  function edit(field: InputPassword, after: string, caret = after.length, data?: string): void {
    const node = field.getFieldNode()!;
    // Assigning a value raises no input event, so one is dispatched by hand, and only after text
    // and caret are in place, since the listener runs synchronously. Leaving out data imitates a
    // browser that does not report the inserted text.
    node.value = after;
    node.setSelectionRange(caret, caret);
    node.dispatchEvent(data === undefined ? new Event('input') : new InputEvent('input', { data, inputType: 'insertText' }));
  }

  // Each row starts from "Passw0rd". Where no usable event text exists, the expected result is
  // what lies between the shared beginning and the caret: "Pasted1A" shares "Pas", so "ted1A"
  // remains, and a backspace leaves nothing. In the last row "w0rd" is not what precedes the
  // caret, so it is ignored and "x" is kept.
  it.each([
    ['a character typed at the end', 'Passw0rdx', 9, 'x', 'x'],
    ['a character typed in the middle', 'PassXw0rd', 5, 'X', 'X'],
    ['a backspace', 'Passw0r', 7, undefined, ''],
    ['a backspace in the middle', 'Pasw0rd', 3, undefined, ''],
    ['a paste over the whole text, reported', 'Pasted1A', 8, 'Pasted1A', 'Pasted1A'],
    ['a paste over the whole text, not reported', 'Pasted1A', 8, undefined, 'ted1A'],
    ['a repeated last character', 'Passw0rdd', 9, undefined, 'd'],
    ['an event text that is not before the caret', 'Passw0rdx', 9, 'w0rd', 'x'],
  ])('the first edit of a filled password keeps only what was typed: %s', (_, after, caret, data, kept) => {
    const field = password();
    const changes: string[] = [];
    field.ChangedValue.add(new Delegate(null, () => changes.push(field.getFieldNode()!.value)));
    field.fillSavedPassword('1001', 'Demo', savedAccounts([stored()]));
    edit(field, after, caret, data);
    expect(field.getFieldNode()!.value).toBe(kept);
    // One entry means the edit was reported once, and its value shows that listeners already see
    // the shortened text, never the remembered one.
    expect(changes).toEqual([kept]);
    // The eye now shows the field, and the field holds no remembered character.
    field.setPasswordChanged();
    eyeOf(field).dispatchEvent(touchEvent('touchstart', [{ x: 1, y: 1 }]));
    expect(field.getFieldNode()!.type).toBe('text');
    expect(field.getFieldNode()!.value).toBe(kept);
  });

  it('edits after the first one and edits of a typed text change the text as typed', () => {
    const filled = password();
    filled.fillRemembered('Passw0rd');
    edit(filled, 'Passw0rdx');
    // The first edit has reduced the text to "x"; from then on the field behaves normally, so "xy"
    // stays whole.
    edit(filled, 'xy');
    expect(filled.getFieldNode()!.value).toBe('xy');

    const typed = password();
    // The same text set through setValue is not treated as remembered, so adding a character keeps
    // all of it.
    typed.setValue('Passw0rd');
    edit(typed, 'Passw0rdx');
    expect(typed.getFieldNode()!.value).toBe('Passw0rdx');
  });
});
