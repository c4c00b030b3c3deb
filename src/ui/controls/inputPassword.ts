import { Utils } from '../../core/utils';
import { addEvent } from '../../core/eventRegistry';
import { Templates } from '../templates/templates';
import { ControlClasses, ControlSelectors, SHOWN_DISPLAY } from './controlClasses';
import { InputField, type InputFieldOptions } from './inputField';

/** What the field reads of the saved-connections store, which the accounts layer hands in; the store owns the cipher. */
export interface SavedPasswordSource<Server = unknown> {
  readonly servers: readonly Server[];
  getServerIndex(name?: string): number;
  getDataByAccountNumber(
    login: string | number,
    server: Server | undefined,
    withGuests: boolean,
  ): { index: number; accountArray: readonly { Password?: string | null; GuestMode?: boolean }[] };
  decipherPassword(cipherText: string | null | undefined): string;
}

/**
 * At least 8 characters with a capital and a small Latin letter and a digit; none of & ? ' " > <,
 * no white space and no line break. Other letters count only toward the length.
 */
export const VALID_PASSWORD = /^(?=.*[A-Z])(?=.*[0-9])(?=.*[a-z])(?!.*[&?'"<>\s])[^\r\n\u2028\u2029]{8,}$/;

export const PASSWORD_RULE_KEY = 'cRFDemandPassword';
export const PASSWORD_RULE_TEXT =
  "The password must consist of at least 8 characters and contain upper and lower case Latin letters and at least 1 digit. Symbols & ? ' \" > < are inadmissible.";

export interface InputPasswordOptions extends InputFieldOptions {
  VALID_PASSWORD?: RegExp;
  DontShowError?: boolean;
}

/** The password field: rule check, an eye that reveals the text, and the remembered password. */
export class InputPassword extends InputField {
  declare VALID_PASSWORD: RegExp;
  declare DontShowError: boolean | undefined;
  declare _messages: { invalid: { key: string; text: string } };
  declare _showPass: boolean;
  declare _passChanged: boolean;
  declare _passwordEye: HTMLElement | null;
  /** The text was filled in from the store; the user has not edited it yet. */
  declare _filled: boolean;

  constructor(options: InputPasswordOptions = {}) {
    super({ Template: Templates.InputPassword, ...options });
  }

  protected override _setInputDefaults(): void {
    super._setInputDefaults();
    this.VALID_PASSWORD = VALID_PASSWORD;
    this.DontShowError = undefined;
    this._messages = { invalid: { key: PASSWORD_RULE_KEY, text: PASSWORD_RULE_TEXT } };
    this._showPass = false;
    this._passChanged = false;
    this._passwordEye = null;
    this._filled = false;
  }

  override _initField(): void {
    super._initField();
    this._passwordEye = this._DomNode?.querySelector<HTMLElement>(ControlSelectors.eye) ?? null;
    const eye = this._passwordEye;
    if (eye) {
      addEvent(this, eye, 'touchstart', (e: TouchEvent) => this._onEyeTouch(e));
      addEvent(this, eye, 'touchcancel', (e: TouchEvent) => this._onEyeTouch(e));
      Utils.addCSSClass(eye, ControlClasses.eye);
    }
    this.setVisibleEye(this._passChanged);
  }

  private _onEyeTouch(event: TouchEvent): void {
    this._showPass = event.type !== 'touchcancel' && !this._showPass;
    const eye = this._passwordEye;
    if (eye) {
      if (this._showPass) Utils.addCSSClass(eye, ControlClasses.eyePressed);
      else Utils.removeCSSClass(eye, ControlClasses.eyePressed);
    }
    this.setInputType(this._showPass ? 'text' : 'password');
    // The tap must neither focus the field nor reach the dialog.
    Utils.preventEvent(event);
    event.stopPropagation();
  }

  override checkValidate(): boolean | undefined {
    // Nothing typed is nothing to judge: the rule shows once the user types.
    if (this._fieldText() === '') {
      this.setAlert(false);
      this.hideError();
      return false;
    }
    const valid = this.isValid();
    this.setAlert(!valid);
    if (valid) {
      this.hideError();
      return true;
    }
    this.showError(this._messages.invalid.text, this._messages.invalid.key);
    if (!this.Validate) return undefined;
    if (!this.DontShowError) this.showErrorBlock();
    return false;
  }

  override setValue(value: unknown): boolean | undefined {
    this._filled = false;
    super.setValue(value);
    return this.checkValidate();
  }

  /** Writes a remembered password; the first edit replaces it whole (see `_onValueEvent`). */
  fillRemembered(password: string): void {
    this.setValue(password);
    this._filled = password !== '';
  }

  /**
   * The first edit of a filled-in password keeps only what the user typed (a backspace keeps
   * nothing), so the eye can never reveal remembered characters.
   */
  protected override _onValueEvent(event: Event): void {
    if (this._filled) {
      const before = this._Value;
      const after = this._fieldText();
      if (after !== before) {
        const data = typeof InputEvent !== 'undefined' && event instanceof InputEvent ? event.data : undefined;
        this.setValue(typedPart(before, after, this._fieldNode?.selectionEnd ?? null, data));
        this._fire(this.ChangedValue, event);
        return;
      }
    }
    super._onValueEvent(event);
  }

  setVisibleEye(show: boolean, force?: boolean): void {
    const eye = this._passwordEye;
    if (this._fieldText() !== '' && show) {
      if (eye) eye.style.display = SHOWN_DISPLAY;
    } else {
      if (eye) {
        eye.style.display = 'none';
        Utils.removeCSSClass(eye, ControlClasses.eyePressed);
      }
      this._showPass = false;
      this.setInputType('password');
    }
    if (force && eye) eye.style.display = SHOWN_DISPLAY;
  }

  setPasswordChanged(): void {
    this._passChanged = true;
    this.setVisibleEye(true, true);
  }

  clearIfNotChanged(): void {
    if (!this._passChanged) this.setValue('');
  }

  /**
   * Fills in the remembered password of an account, unless the user has typed or the account is
   * a guest one. The eye stays hidden, so the filled text cannot be revealed before the user types.
   */
  fillSavedPassword<Server>(accountNumber: string | number, serverName: string, store: SavedPasswordSource<Server> | undefined): void {
    if (!store) return;
    const server = store.servers[store.getServerIndex(serverName)];
    if (!server) return;
    const lookup = store.getDataByAccountNumber(accountNumber, server, true);
    const account = lookup.index >= 0 ? lookup.accountArray[lookup.index] : undefined;
    if (!account || account.GuestMode === true) return;
    const password = store.decipherPassword(account.Password);
    this.setVisibleEye(this._passChanged);
    if (!this._passChanged) this.fillRemembered(password);
  }

  override isValid(): boolean {
    return this.VALID_PASSWORD.test(this._fieldText());
  }
}

/**
 * The characters an edit put in, and only those: the text the input event reports when it
 * stands just before the caret, else what lies between the part of the text kept from before
 * and the caret. Where the two readings are ambiguous the shorter one wins, so no remembered
 * character survives.
 */
function typedPart(before: string, after: string, caret: number | null, data: unknown): string {
  if (caret === null) return '';
  if (typeof data === 'string' && data !== '' && after.slice(caret - data.length, caret) === data) return data;
  let start = 0;
  while (start < caret && before[start] === after[start]) start++;
  return after.slice(start, caret);
}
