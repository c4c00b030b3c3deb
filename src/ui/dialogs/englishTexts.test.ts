// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EMAIL_ALERTS } from '../controls/emailInput';
import { PASSWORD_RULE_KEY, PASSWORD_RULE_TEXT } from '../controls/inputPassword';
import { ConfirmTexts } from './dialogConfirm';
import { ErrorDialogTexts } from './errorDialog';
import { HelpTexts } from './helpDialog';
import { HELP_TOPICS } from './helpTopics';
import { PresenterTexts } from './requestErrorPresenter';

/**
 * The path is resolved against this module's own URL, so the working directory does not matter.
 * The file is read while the module loads, before any case is registered.
 */
const english: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../../public/mobileTerminal/lang/en.json', import.meta.url), 'utf8'),
);

/**
 * One flat list of key and text pairs. A help topic adds an entry for each of its texts, while
 * ConfirmTexts gives only title and no.
 */
const entries: Array<{ key: string; text: string }> = [
  ...Object.values(PresenterTexts),
  ...Object.values(ErrorDialogTexts),
  ConfirmTexts.title,
  ConfirmTexts.no,
  ...Object.values(HelpTexts),
  ...Object.values(EMAIL_ALERTS),
  { key: PASSWORD_RULE_KEY, text: PASSWORD_RULE_TEXT },
  ...Object.values(HELP_TOPICS).flatMap((topic) => Object.values(topic.texts)),
];

describe('English texts of the dialogs and the e-mail input', () => {
  it.each(entries.map((e) => [e.key, e.text]))('%s is in the English table as the code falls back to it', (key, text) => {
    // A key the table lacks gives undefined, so it fails here just as a differing text does.
    expect(english[key]).toBe(text);
  });
});
