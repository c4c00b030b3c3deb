/*
 * These tests type addresses into an EmailInput and check the verdict together with what the user
 * sees: the message text, the message block and the alert class. One group covers the address
 * rule, the other the owner's taken flag, a replaced rule and the untouched field. Only the taken
 * message has a language text here, so the others are compared with their built-in wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startControls } from '../../../test/support/controls';
import { EMAIL_ALERTS, EmailInput } from './emailInput';

beforeEach(async () => {
  await startControls({ en: { cAMMailTaken: 'E-mail is taken' } });
});

function input(): EmailInput {
  return new EmailInput({ ParentNode: document.body, Validate: true, MaxLength: 255 });
}

const message = (i: EmailInput) => i.getDomNode()!.querySelector('.ZQInputErrorText')!.textContent;
const shown = (i: EmailInput) => i.getDomNode()!.classList.contains('messageShow');
const alerted = (i: EmailInput) => i.getDomNode()!.classList.contains('alert');
const label = (n: number) => 'a'.repeat(n);

describe('EmailInput rule', () => {
  // Text without an @ gets the "invalid" message; a refused text that has one gets "wrongFormat".
  // The last two rows sit on the 63-character limit of a domain label: 63 passes, 64 fails.
  it.each([
    ['', false, 'invalid'],
    ['abc', false, 'invalid'],
    ['a@-b.com', false, 'wrongFormat'],
    ['a@b-.com', false, 'wrongFormat'],
    ['a@b..com', false, 'wrongFormat'],
    [' a@b.com', false, 'wrongFormat'],
    ['a@b.com ', false, 'wrongFormat'],
    ['a@localhost', true, null],
    ['First.Last+tag@Mail.Example.COM', true, null],
    ["o'neil!#$%&*/=?^_`{|}~-@x.io", true, null],
    [`a@${label(63)}.com`, true, null],
    [`a@${label(64)}.com`, false, 'wrongFormat'],
  ])('%j: valid %s, message %s', (text, valid, alert) => {
    const i = input();
    // setValue already validates once the field is built; the explicit call below is there to
    // check the returned verdict.
    i.setValue(text);
    expect(i.checkValidate()).toBe(valid);
    expect(i.isValid()).toBe(valid);
    expect(alerted(i)).toBe(!valid);
    expect(shown(i)).toBe(!valid);
    if (alert) expect(message(i)).toBe(EMAIL_ALERTS[alert as keyof typeof EMAIL_ALERTS].text);
  });

  it('getValue trims while the rule sees the untrimmed text', () => {
    const i = input();
    i.setValue(' a@b.com ');
    expect(i.getValue()).toBe('a@b.com');
    expect(i.isValid()).toBe(false);
  });
});

describe('EmailInput taken flag', () => {
  it('a taken valid address fails with the cAMMailTaken text; clearing the flag accepts it', () => {
    const i = input();
    i.setValue('a@b.com');
    // Setting the flag validates nothing by itself, so the message changes only with the next
    // checkValidate.
    i._isExist = true;
    expect(i.checkValidate()).toBe(false);
    expect(message(i)).toBe('E-mail is taken');
    i._isExist = false;
    expect(i.checkValidate()).toBe(true);
    expect([shown(i), alerted(i)]).toEqual([false, false]);
  });

  it('an owner rule replaces the default', () => {
    // The first address would pass the default rule, so its failure shows the replacement is in
    // use. The pattern has no g flag, which would make test() remember its position between calls.
    const i = new EmailInput({ ParentNode: document.body, Validate: true, VALID_EMAIL: /@corp\.example$/ });
    i.setValue('a@b.com');
    expect(i.isValid()).toBe(false);
    i.setValue('me@corp.example');
    expect(i.isValid()).toBe(true);
  });

  // The check is skipped during construction; otherwise the empty initial text would bring up the
  // "invalid" message at once.
  it('an untouched empty field shows no message', () => {
    expect(shown(input())).toBe(false);
  });
});
