import { beforeEach, describe, expect, it } from 'vitest';
import type { SavedAccountEntry } from '../../accounts/accountConnectionInfo';
import { startControls, touchEvent } from '../../../test/support/controls';
import { InputPassword, VALID_PASSWORD, type SavedPasswordSource } from './inputPassword';

beforeEach(async () => {
  await startControls({ en: { cRFDemandPassword: 'Weak password' } });
});

/** A saved-connections store of one server whose cipher reads the stored text as "Passw0rd". */
function savedAccounts(entries: SavedAccountEntry[]): SavedPasswordSource<{ Name: string }> {
  const servers = [{ Name: 'Demo' }];
  return {
    servers,
    getServerIndex: (name = '') => servers.findIndex((s) => s.Name === name),
    getDataByAccountNumber: (login, server) => {
      const accountArray = server?.Name === 'Demo' ? entries : [];
      return { accountArray, index: accountArray.findIndex((e) => e.Login === String(login)) };
    },
    decipherPassword: (cipherText) => (cipherText === 'U2FsdGVkX1+stored' ? 'Passw0rd' : ''),
  };
}

function password(validate = false): InputPassword {
  return new InputPassword({ ParentNode: document.body, InputType: 'password', MaxLength: 15, Validate: validate });
}

const eyeOf = (p: InputPassword) => p.getDomNode()!.querySelector<HTMLElement>('.ZQInputPasswordEye')!;

describe('InputPassword rule', () => {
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
    expect(shown.setValue('weak')).toBe(false);
    expect(shown.getDomNode()!.querySelector('.ZQInputErrorText')!.textContent).toBe('Weak password');
    expect(shown.getDomNode()!.classList.contains('messageShow')).toBe(true);
    expect(shown.getDomNode()!.classList.contains('alert')).toBe(true);

    const quiet = new InputPassword({ Validate: true, DontShowError: true });
    expect(quiet.setValue('weak')).toBe(false);
    expect(quiet.getDomNode()!.classList.contains('messageShow')).toBe(false);
  });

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
    field.getFieldNode()!.value = 'kept';
    field.fillSavedPassword(login, server, savedAccounts(entries));
    expect(field.getFieldNode()!.value).toBe('kept');
  });

  it('leaves what the user typed, before and after a fill', () => {
    const field = password();
    field.setValue('Typed1234');
    field.setPasswordChanged();
    field.fillSavedPassword('1001', 'Demo', savedAccounts([stored()]));
    field.clearIfNotChanged();
    expect(field.getFieldNode()!.value).toBe('Typed1234');
  });
});
