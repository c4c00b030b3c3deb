/*
 * Wraps one HTML input in a control that filters keys, limits length, shows errors and republishes
 * DOM events as its own multicast events. Construction runs in a fixed order: defaults, caller
 * options, then a setup step that finds the template's nodes, hooks the listeners and pushes the
 * options into the DOM. Afterwards the text is read from the DOM input itself, while two
 * remembered strings decide what counts as news, one for the input and change listeners and one
 * for the key listeners. Writes through the setter update both strings, so they are not mistaken
 * for typing.
 */
import { Core } from '../../core/core';
import { deviceIs } from '../../core/coreHooks';
import { Utils } from '../../core/utils';
import { addEvent } from '../../core/eventRegistry';
import type { MulticastEvent } from '../../core/multicastEvent';
import { popupRegistry } from '../dialogs/popupRegistry';
import { Templates } from '../templates/templates';
import { Control, parseSize, type ControlProps, type Props } from './control';
import { ControlClasses, ControlSelectors, SHOWN_DISPLAY } from './controlClasses';
import { cssUrl } from './cssUrl';
import { textByKey } from './textByKey';

export type LabelPosition = 'Left' | 'Top' | 'Template' | 'After' | 'Inside' | string;
export type ValidationType = 'none' | 'number' | 'int' | 'telephone' | 'phone' | string;

export interface InputFieldOptions extends ControlProps {
  Label?: string;
  LabelPosition?: LabelPosition;
  LabelPostfix?: string;
  InputType?: string;
  Value?: unknown;
  MaxLength?: number;
  Placeholder?: string;
  PlaceholderKey?: string;
  ValidationType?: ValidationType;
  Icon?: string;
  IconClass?: string;
  Caption?: string;
  ReadOnly?: boolean;
  Disabled?: boolean;
  Autofocus?: boolean;
  Visible?: boolean;
  Validate?: boolean;
  SaveStorage?: boolean;
}

export interface InputEventRecord {
  sender: InputField;
  event?: unknown;
  [field: string]: unknown;
}

export const INVALID_VALUE_KEY = 'cMFInvalidValue';
export const INVALID_VALUE_TEXT = 'Invalid value in field';

const TEXT_TYPE = 'text';
const TELEPHONE_TYPE = 'tel';
const NUMBER_TYPE = 'number';
const DECIMAL_INPUT_MODE = 'decimal';
// Backspace, delete, left and right pass the length rule.
const EDITING_KEYS = [8, 46, 37, 39];
const DIGITS = Array.from({ length: 10 }, (_, i) => 48 + i);
/**
 * A kind with no entry here, such as "int", falls back to plain digits in _onKeyPress, so a new
 * kind that needs other characters must get its own list.
 */
const ACCEPTED_CODES: Record<string, number[]> = {
  telephone: [...DIGITS, 40, 41, 43],
  phone: [...DIGITS, 40, 41, 43],
  number: [...DIGITS, 44, 46],
};

/**
 * Takes the first non-zero code, with charCode first because that is the character code on
 * keypress. An event without any code gives 0, which is in none of the accepted lists.
 */
function keyCodeOf(event: KeyboardEvent): number {
  return event.charCode || event.keyCode || (event as { which?: number }).which || 0;
}

/** The one-line text input: key filter, length limit, committed value, error and note display. */
export class InputField extends Control {
  /**
   * These members are only declared, so no field initializers run after super() and reset what the
   * base constructor stored. Starting values therefore belong in _setInputDefaults.
   */
  declare Label: string;
  declare _Label: string;
  declare LabelPosition: LabelPosition;
  declare LabelPostfix: string | undefined;
  declare InputType: string;
  declare Value: unknown;
  /**
   * The text as last seen by setValue or _onKeyUp. It can lag behind the DOM field between a
   * keystroke and its keyup.
   */
  declare _Value: string;
  declare MaxLength: number;
  declare Placeholder: string | undefined;
  declare PlaceholderKey: string | undefined;
  declare ValidationType: ValidationType;
  declare Icon: string | undefined;
  declare IconClass: string;
  declare Caption: string | undefined;
  declare ReadOnly: boolean;
  declare Disabled: boolean;
  declare Autofocus: boolean;
  declare Visible: boolean;
  declare Validate: boolean;
  declare SaveStorage: boolean;
  /**
   * Read by _onKeyPress when a decimal separator is typed: 0 or less refuses it, and undefined
   * parses to NaN, which lets it through.
   */
  declare _Digits?: number | string;
  declare _step?: number | string;

  declare isFocused: boolean;
  declare _ErrorMessage: string | undefined;
  declare _ErrorKey: string | undefined;
  declare _Required: boolean;
  /**
   * The text last announced through ChangedValue or written by setValue; it is kept apart from
   * _Value, which serves the key events.
   */
  declare _lastReported: string;
  declare _inputType: string;
  /**
   * The position class now on the label, remembered so that _placeLabel can take it off before
   * adding another.
   */
  declare _positionClass: string;

  declare _fieldNode: HTMLInputElement | null;
  declare _labelNode: HTMLElement | null;
  declare _iconNode: HTMLElement | null;
  declare _captionNode: HTMLElement | null;
  declare _errorTextNode: HTMLElement | null;
  declare _incorrectValueNode: HTMLElement | null;

  declare ChangedValue: MulticastEvent<InputEventRecord>;
  declare ChangeValue: MulticastEvent<InputEventRecord>;
  declare Focus: MulticastEvent<InputEventRecord>;
  declare Blur: MulticastEvent<InputEventRecord>;
  declare KeyUp: MulticastEvent<InputEventRecord>;
  declare KeyPress: MulticastEvent<InputEventRecord>;
  declare KeyDown: MulticastEvent<InputEventRecord>;
  declare Click: MulticastEvent<InputEventRecord>;

  /**
   * The options are spread last into the super call, so a caller can replace the template. They
   * are applied again after the defaults, which would otherwise overwrite them, and the node joins
   * the parent only once it is fully set up.
   */
  constructor(options: InputFieldOptions = {}) {
    super({ Template: Templates.InputField, registerToLangManager: true, ...options });
    this._setInputDefaults();
    this.createEvents(this._eventNames());
    this.applyProps(options);
    this._initField();
    if (options.ParentNode) this.addToNode(options.ParentNode);
  }

  /** Defaults of the members; the caller's options are applied over them. */
  protected _setInputDefaults(): void {
    this._Label = '';
    this.Label = '';
    this.LabelPosition = 'Left';
    this.LabelPostfix = undefined;
    this.InputType = TEXT_TYPE;
    this.Value = '';
    this._Value = '';
    this.MaxLength = 20;
    this.Placeholder = undefined;
    this.PlaceholderKey = undefined;
    this.ValidationType = 'none';
    this.Icon = undefined;
    this.IconClass = '';
    this.Caption = undefined;
    this.ReadOnly = false;
    this.Disabled = false;
    this.Autofocus = false;
    this.Visible = true;
    this.Validate = false;
    this.SaveStorage = false;
    this.isFocused = false;
    this._ErrorMessage = undefined;
    this._ErrorKey = undefined;
    this._Required = false;
    this._lastReported = '';
    this._positionClass = '';
    this._incorrectValueNode = null;
    this._errorTextNode = null;
  }

  protected _eventNames(): string[] {
    return ['ChangedValue', 'ChangeValue', 'Focus', 'Blur', 'KeyUp', 'KeyPress', 'KeyDown', 'Click'];
  }

  /**
   * Fields in extra are spread last, so they can add to the record or replace its sender and
   * event.
   */
  protected _fire(event: MulticastEvent<InputEventRecord> | undefined, domEvent?: unknown, extra?: Props): void {
    event?.fire({ sender: this, event: domEvent, ...extra });
  }

  _initField(): void {
    const node = this._DomNode as HTMLElement;
    this._fieldNode = node.querySelector<HTMLInputElement>(ControlSelectors.field);
    this._labelNode = node.querySelector<HTMLElement>(ControlSelectors.label);
    // The select-style nodes are tried first and the plain input ones second, so the same setup
    // works with either kind of template.
    this._iconNode =
      node.querySelector<HTMLElement>(ControlSelectors.selectIcon) ?? node.querySelector<HTMLElement>(ControlSelectors.inputIcon);
    this._captionNode =
      node.querySelector<HTMLElement>(ControlSelectors.selectCaption) ??
      node.querySelector<HTMLElement>(ControlSelectors.inputCaption);

    const field = this._fieldNode;
    if (field) {
      const on = (type: string, handler: (e: any) => void) => addEvent(this, field, type, handler);
      on('click', (e) => this._onClick(e));
      // One edit can raise both input and change. Both go to the same handler, which drops the
      // second because the text is then unchanged.
      on('change', (e) => this._onValueEvent(e));
      on('input', (e) => this._onValueEvent(e));
      on('focus', (e) => this._onFocus(e));
      on('blur', (e) => this._onBlur(e));
      on('keypress', (e) => this._onKeyPress(e));
      on('keyup', (e) => this._onKeyUp(e));
      on('keydown', (e) => this._onKeyDown(e));
    }

    // The postfix must be settled before setLabel runs below. Only a missing one is derived:
    // "Left" and "Top" give ":", other positions give nothing, and an empty string from the caller
    // is kept.
    if (this.LabelPostfix === undefined || this.LabelPostfix === null) {
      this.LabelPostfix = this.LabelPosition === 'Left' || this.LabelPosition === 'Top' ? ':' : '';
    }

    const image = cssUrl(this.Icon);
    // An icon takes precedence over a caption; the caption is shown only when there is no icon or
    // no node to hold it. The caption names the field just until setLabel below finds a label
    // text.
    if (this.Icon && this._iconNode) {
      if (image) this._iconNode.style.backgroundImage = image;
      this._iconNode.style.display = SHOWN_DISPLAY;
    } else if (this.Caption && this._captionNode) {
      this._captionNode.textContent = String(this.Caption);
      if (!this._Label) this.setAccessibleName(String(this.Caption));
      this._captionNode.style.display = SHOWN_DISPLAY;
    }
    if (this._iconNode && this.IconClass) Utils.addCSSClass(this._iconNode, this.IconClass);

    if (field) {
      if (this.ReadOnly) field.setAttribute('readonly', 'readonly');
      if (this.Disabled) field.setAttribute('disabled', 'disabled');
    }

    // The type has to be set before the step, because setStep writes its attribute only on a field
    // whose type is already "number".
    this.setInputType(this.InputType);
    this.setStep(this._step);
    if (field) {
      if (this.Autofocus) field.setAttribute('autofocus', 'autofocus');
      else field.removeAttribute('autofocus');
    }
    this._applyFieldWidth();
    this.setVisible(this.Visible);

    if (this.PlaceholderKey || this.Placeholder) {
      const placeholder = textByKey(this.PlaceholderKey) || this.Placeholder || '';
      field?.setAttribute('placeholder', placeholder);
    }

    // Goes through setValue so that the remembered strings match the starting text and the first
    // input event is compared against it.
    this.setValue(this.Value);

    // A text found under the key replaces the label given in the options; when none is found, that
    // label stays.
    if (this._Key || this.PlaceholderKey) {
      const text = textByKey(this._Key);
      if (text) this._Label = text;
    }
    this.setLabel(this._Label);
    this._placeLabel();

    this.setMaxLength(this.MaxLength);
    if (field && this.Disabled) field.disabled = true;

    // Decimals stay text with a decimal keyboard: a number-type field hands over its own reading
    // of the keys (iOS turns "-1" into 1 and "0,05" into 5), never what was typed.
    const kind = this.ValidationType;
    if (kind === 'number') {
      this.setInputType(TEXT_TYPE);
      field?.setAttribute('inputmode', DECIMAL_INPUT_MODE);
    } else if (kind === 'int' || kind === 'telephone') {
      this.setInputType(deviceIs('ios') ? NUMBER_TYPE : TELEPHONE_TYPE);
    } else if (kind === 'phone') {
      this.setInputType(TELEPHONE_TYPE);
    }
  }

  private _applyFieldWidth(): void {
    const width = this._Width;
    if (!width || !this._fieldNode) return;
    this._fieldNode.style.width = width + (this._widthUnit ?? 'px');
    if (this.Validate && this._DomNode) this._DomNode.style.width = width + 'px';
  }

  /**
   * Moves the one label element rather than creating another. "Template" leaves it where the
   * markup has it but still gives it the position class, and an unlisted position is treated like
   * "Left" and "Top": first child of the control.
   */
  private _placeLabel(): void {
    const label = this._labelNode;
    const node = this._DomNode;
    if (!label || !node) return;
    switch (this.LabelPosition) {
      case 'Template':
        break;
      case 'After':
        node.appendChild(label);
        break;
      case 'Inside': {
        // With the select template this puts the label into the drop-down button.
        const host = node.firstElementChild?.lastElementChild;
        if (host) host.insertBefore(label, host.firstChild);
        break;
      }
      default:
        node.insertBefore(label, node.firstChild);
    }
    if (this._positionClass) Utils.removeCSSClass(label, this._positionClass);
    this._positionClass = ControlClasses.labelPositionPrefix + this.LabelPosition;
    Utils.addCSSClass(label, this._positionClass);
  }

  /**
   * An empty, null or undefined text is remembered but leaves the displayed label and the
   * accessible name as they were. The postfix is display only: "Name" with ":" shows "Name:", yet
   * the field is named "Name".
   */
  setLabel(text: string): void {
    this._Label = text;
    if (this._labelNode && text !== '' && text !== undefined && text !== null) {
      this._labelNode.textContent = String(text) + (this.LabelPostfix ?? '');
      // The label element stands beside the field, not around it: the field takes its text as its name.
      this.setAccessibleName(String(text));
    }
  }

  /** Names the field for assistive technology. */
  setAccessibleName(name: string): void {
    this._fieldNode?.setAttribute('aria-label', name);
  }

  setInputType(type: string): void {
    this._inputType = type;
    if (this._fieldNode) this._fieldNode.type = String(type).toLowerCase();
  }

  /**
   * Fields of another type are left without a step attribute, and so is a number field when no
   * step is given.
   */
  setStep(step: number | string | undefined): void {
    if (this._fieldNode?.type === NUMBER_TYPE && step !== undefined && step !== null) {
      this._fieldNode.setAttribute('step', String(step));
    }
  }

  /**
   * At most one note exists at a time, so a second call with a different text changes nothing
   * until hideValueIsIncorrect removes the first. The wording is the given text, then the
   * localized one, then the built-in English.
   */
  showValueIsIncorrect(text?: string): void {
    if (this._incorrectValueNode || !this._DomNode) return;
    const note = Utils.htmlToDOM(Templates.InputIncorrectValue) as HTMLElement;
    note.textContent = text || textByKey(INVALID_VALUE_KEY) || INVALID_VALUE_TEXT;
    this._DomNode.appendChild(note);
    this._incorrectValueNode = note;
    this.addCSSClass(ControlClasses.incorrectValue);
  }

  hideValueIsIncorrect(): void {
    if (!this._incorrectValueNode) return;
    this._incorrectValueNode.parentNode?.removeChild(this._incorrectValueNode);
    this._incorrectValueNode = null;
    this.removeCSSClass(ControlClasses.incorrectValue);
  }

  refreshIncorrectValueText(): void {
    if (this._incorrectValueNode) {
      this._incorrectValueNode.textContent = textByKey(INVALID_VALUE_KEY) || INVALID_VALUE_TEXT;
    }
  }

  focus(): void {
    this._fieldNode?.focus();
  }

  /**
   * Zero or undefined keeps the limit already in force. The number is stored as well as written to
   * the DOM, because _onKeyDown compares against the member.
   */
  setMaxLength(n: number | undefined): void {
    if (!n) return;
    this.MaxLength = n;
    this._fieldNode?.setAttribute('maxlength', String(n));
  }

  /**
   * Falsy values become an empty text, so the number 0 clears the field while the string "0" is
   * shown. No event is fired from here, and an empty or blank text is not validated. The result is
   * undefined in this class, whereas the password tests expect a subclass to return its check
   * result.
   */
  setValue(value: unknown): unknown {
    const text = value ? String(value) : '';
    this._Value = text;
    this._lastReported = text;
    if (this._fieldNode) this._fieldNode.value = text;
    if (this.Validate && this._fieldText().trim() !== '') this.checkValidate();
    return undefined;
  }

  /**
   * Only fills in the text; making the error area visible is left to showErrorBlock. The message
   * and key are kept so that checkValidate and _onChangeLang can write the text again later.
   */
  showError(text?: string, key?: string): void {
    if (!text) {
      this.hideError();
      return;
    }
    this._errorTextNode = this._DomNode?.querySelector<HTMLElement>(ControlSelectors.errorText) ?? null;
    this._ErrorMessage = text;
    this._ErrorKey = key || '';
    if (this._errorTextNode) this._errorTextNode.textContent = textByKey(key) || text;
  }

  showErrorBlock(): void {
    this.addCSSClass(ControlClasses.messageShow);
  }

  /**
   * Removes the marks but keeps the stored message and key, so a later check can still use them.
   */
  hideError(): void {
    this.removeCSSClass(ControlClasses.messageShow);
    this.removeCSSClass(ControlClasses.alert);
  }

  /**
   * Switching the alert on needs Validate, but switching it off works regardless, so a mark cannot
   * get stuck after Validate is turned off.
   */
  setAlert(on: boolean): void {
    if (on && this.Validate) this.addCSSClass(ControlClasses.alert);
    else if (!on) this.removeCSSClass(ControlClasses.alert);
  }

  blur(): void {
    this._fieldNode?.blur();
  }

  /**
   * The stored error text is rewritten only for a non-empty field, while the alert mark is
   * recalculated every time from isValid, which subclasses can override.
   */
  checkValidate(): boolean | undefined {
    if ((this._ErrorMessage || this._ErrorKey) && this._fieldText() !== '') {
      this.showError(this._ErrorMessage, this._ErrorKey);
    }
    this.setAlert(!this.isValid());
    return undefined;
  }

  setCaption(text: string): void {
    if (!text || !this._captionNode) return;
    this._captionNode.textContent = text;
    if (!this._Label) this.setAccessibleName(text);
  }

  /**
   * The app height is handed to parseSize along with the value. A size of 0 is stored but not
   * written to the style, so the field keeps its current height.
   */
  override setHeight(value: number | string): void {
    const size = parseSize(value, Utils.getAppHeight());
    this._Height = size.value;
    this._heightUnit = size.unit;
    if (this._fieldNode && size.value !== 0) this._fieldNode.style.height = size.value + size.unit;
  }

  /**
   * Texts without a translation are left as they are. The error is passed with its key, so
   * showError looks up the wording for the new language.
   */
  override _onChangeLang(): void {
    const label = textByKey(this._Key);
    if (label) this.setLabel(label);
    const placeholder = textByKey(this.PlaceholderKey);
    if (placeholder) this._fieldNode?.setAttribute('placeholder', placeholder);
    if (this.Validate) this.showError(this._ErrorMessage, this._ErrorKey);
  }

  /**
   * Without _Required any text passes, an empty one included.
   */
  isValid(): boolean {
    return !this._Required || this._fieldText() !== '';
  }

  getValue(): string {
    return this._fieldText().trim();
  }

  getFieldNode(): HTMLInputElement | null {
    return this._fieldNode;
  }

  /**
   * Measures the remembered _Value, not the DOM text, so it grows only when a key is released or
   * setValue runs.
   */
  get valueLength(): number {
    return String(this._Value ?? '').length;
  }

  protected _fieldText(): string {
    return this._fieldNode?.value ?? '';
  }

  protected _onClick(event: Event): void {
    this._fieldNode?.focus();
    this._fire(this.Click, event);
  }

  /**
   * The text is remembered before firing, so a handler that causes another event with the same
   * text does not trigger a second report.
   */
  protected _onValueEvent(event: Event): void {
    const text = this._fieldText();
    if (text === this._lastReported) return;
    this._lastReported = text;
    this._fire(this.ChangedValue, event);
  }

  /**
   * Popups are closed first, and the focused state is set before Focus fires, so its handlers
   * already see isFocused as true.
   */
  protected _onFocus(event: Event): void {
    popupRegistry?.hideAll();
    this.addCSSClass(ControlClasses.focused);
    this.isFocused = true;
    this._fire(this.Focus, event);
    Core._onKeyboardOpen?.();
  }

  /**
   * In a "number" field, a blank text or one equal to zero, such as "0.00", is emptied on leaving,
   * and ChangedValue is fired by hand because setValue reports nothing. Validation comes last, so
   * it judges the text left after this clean-up and after the Blur handlers.
   */
  protected _onBlur(event: Event): void {
    const before = this._fieldText();
    if (this.ValidationType === 'number' && (before.trim() === '' || Number(before) === 0)) {
      this.setValue('');
      this._fire(this.ChangedValue, event);
    }
    if (before === '') this.addCSSClass(ControlClasses.hiddenLabel);
    this.removeCSSClass(ControlClasses.focused);
    this.isFocused = false;
    this._fire(this.Blur, event);
    Core._onKeyboardClose?.();
    if (this.Validate) this.checkValidate();
  }

  /**
   * KeyPress fires even when the character was refused, so handlers must not take it as proof that
   * the text will change.
   */
  protected _onKeyPress(event: KeyboardEvent): void {
    const kind = this.ValidationType;
    if (kind && kind !== 'none') {
      const code = keyCodeOf(event);
      const accepted = ACCEPTED_CODES[kind] ?? DIGITS;
      if (!accepted.includes(code) || code === 8) {
        Utils.preventEvent(event);
      } else if (code === 44 || code === 46) {
        const text = this._fieldText();
        const digits = parseInt(String(this._Digits), 10);
        // The field still holds the text from before this key. A separator is refused in an empty
        // field or beside an existing one: "1" may become "1.", but "1.5" takes neither a second
        // dot nor a comma.
        if (text.includes('.') || text.includes(',') || text === '' || digits <= 0) Utils.preventEvent(event);
      }
    }
    this._fire(this.KeyPress, event);
  }

  /**
   * The key never bubbles past the field. With MaxLength 20 and 20 remembered characters, a letter
   * is cancelled and KeyDown does not fire, while backspace goes through and fires it.
   */
  protected _onKeyDown(event: KeyboardEvent): void {
    event.stopPropagation();
    if (this.valueLength < this.MaxLength || EDITING_KEYS.includes(event.keyCode)) {
      this._fire(this.KeyDown, event);
    } else {
      Utils.preventEvent(event);
    }
  }

  /**
   * Keys that leave the text alone, such as the arrows, stop at the comparison. Otherwise _Value
   * is updated before firing, so handlers and valueLength see the new text.
   */
  protected _onKeyUp(event: KeyboardEvent): void {
    const text = this._fieldText();
    if (text === this._Value) return;
    this._Value = text;
    this._fire(this.KeyUp, event);
    this._fire(this.ChangeValue, event, { updateStops: false });
  }
}
