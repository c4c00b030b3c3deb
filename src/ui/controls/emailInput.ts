import { tradingUtils } from '../../net/tradingUtils';
import { InputField, type InputFieldOptions } from './inputField';

/** What an e-mail rule must answer; a RegExp does. */
export interface EmailRule {
  test(text: string): boolean;
}

export interface EmailAlert {
  key: string;
  text: string;
}

export interface EmailInputOptions extends InputFieldOptions {
  VALID_EMAIL?: EmailRule;
}

/** The HTML standard's valid e-mail address, as the trading utilities test it. */
export const DEFAULT_EMAIL_RULE: EmailRule = { test: (text) => tradingUtils.validEmail(text) };

export const EMAIL_ALERTS = {
  invalid: { key: 'cMFInvalidEmail', text: 'Email must contain the @ symbol' },
  wrongFormat: { key: 'cAMWrongEmailFormat', text: 'Wrong email format' },
  exist: { key: 'cAMMailTaken', text: 'Specified email has already been registered.' },
} as const satisfies Record<string, EmailAlert>;

/** The e-mail field of the account dialogs: the address rule, the owner's taken flag, three messages. */
export class EmailInput extends InputField {
  declare VALID_EMAIL: EmailRule;
  declare _isExist: boolean | undefined;
  declare _alerts: Record<keyof typeof EMAIL_ALERTS, EmailAlert>;
  declare _built: boolean;

  constructor(options: EmailInputOptions = {}) {
    super(options);
    this._built = true;
  }

  protected override _setInputDefaults(): void {
    super._setInputDefaults();
    this.VALID_EMAIL = DEFAULT_EMAIL_RULE;
    this._isExist = undefined;
    this._alerts = { ...EMAIL_ALERTS };
  }

  /** The rule sees the text as typed: a blank around the address fails it. */
  override isValid(): boolean {
    return this.VALID_EMAIL.test(this._fieldText()) && !this._isExist;
  }

  override checkValidate(): boolean {
    const valid = this.isValid();
    this.setAlert(!valid);
    if (valid) {
      this.hideError();
      return true;
    }
    const text = this._fieldText();
    let alert: EmailAlert = this._alerts.invalid;
    if (text.includes('@')) alert = this._alerts.wrongFormat;
    if (this._isExist) alert = this._alerts.exist;
    this.showError(alert.text, alert.key);
    this.showErrorBlock();
    return false;
  }

  override setValue(value: unknown): unknown {
    super.setValue(value);
    // The base set-up writes the initial text too; an untouched field shows no message.
    if (this._built) this.checkValidate();
    return undefined;
  }
}
