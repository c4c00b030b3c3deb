// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ChangeKvsPassTexts } from './mobileDialogChangeKvsPass';
import { EmailConfirmTexts } from './mobileDialogEmailConfirm';
import { RegistrationTexts } from './mobileDialogRegistration';
import { RecoveryTexts } from './passwordRecoveryDialog';

const english: Record<string, string> = JSON.parse(readFileSync(new URL('../../public/mobileTerminal/lang/en.json', import.meta.url), 'utf8'));

// A placeholder that shares its label's key, and the recovery button that shares the code
// dialog's key, fall back to texts of their own; the table holds the label's text.
const { surnamePlaceholder: _s, countryPlaceholder: _c, ...registration } = RegistrationTexts;
const { recover: _r, ...recovery } = RecoveryTexts;

const entries = [...Object.values(registration), ...Object.values(EmailConfirmTexts), ...Object.values(recovery), ...Object.values(ChangeKvsPassTexts)];

describe('English texts of the registration, code, recovery and new password dialogs', () => {
  it.each(entries.map((e) => [e.key, e.text]))('%s is in the English table as the code falls back to it', (key, text) => {
    expect(english[key]).toBe(text);
  });

  it('the where-the-code-went text holds the address placeholder', () => {
    expect(english[EmailConfirmTexts.codeSent.key]).toContain('{email}');
  });
});
