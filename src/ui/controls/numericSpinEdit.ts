/*
 * Keeps a number within bounds and steps it from two buttons for as long as one is held. A press
 * fires BeforeChange, steps at once and starts an interval; release, cancel, window blur or
 * dispose clears it. Steps and commitValue read the field's text, clamp it through validNumber and
 * store it through setValue, which writes the formatted text back. The stored _Value and the shown
 * text can differ by the display rounding: numericValue gives the first, getValue the second. A
 * step fires ChangedValue even when a bound holds the value; commitValue does so just on a change.
 */
import { Core } from '../../core/core';
import { Utils } from '../../core/utils';
import { Delegate } from '../../core/delegate';
import { addEvent } from '../../core/eventRegistry';
import { FontIcons } from '../../core/fontIcons';
import { MulticastEvent } from '../../core/multicastEvent';
import { round } from '../../core/coreValues';
import { tradingUtils } from '../../net/tradingUtils';
import { Templates } from '../templates/templates';
import { createButton, type Button, type ButtonEventRecord } from './button';
import { ControlSelectors } from './controlClasses';
import { InputField, type InputEventRecord, type InputFieldOptions } from './inputField';
import { textByKey } from './textByKey';

export interface NumericSpinEditOptions extends InputFieldOptions {
  MinValue?: number;
  MaxValue?: number;
  Step?: number;
  Decimals?: number;
}

export type SpinDirection = 'up' | 'down';

export const REPEAT_PERIOD_MS = 100;
const DEFAULT_LABEL = 'Price';
const DEFAULT_WIDTH = 122;
/** The part of the width taken by the field's frame. */
const FRAME_WIDTH = 17;
const GLYPH_SIZE = 23;
const HOLDER_SIZE = 26;
// Backspace, delete, left, right, point and comma pass the decimals filter.
const FREE_KEYS = [8, 46, 37, 39, 190, 188];
const MAX_COUNTED_DECIMALS = 100;
const BLOCKED_CLASS = 'disabled';

/** A number field between a minus and a plus button that step it while held. */
export class NumericSpinEdit extends InputField {
  /**
   * These are declared without emitting fields: _setInputDefaults fills them while super() runs,
   * and real fields could wipe them afterwards.
   */
  declare _MinValue: number;
  declare _MaxValue: number;
  declare _Step: number;
  declare _Decimals: number;
  declare label: string;
  declare plusButton: Button | null;
  declare minusButton: Button | null;
  declare upNode: HTMLElement | null;
  declare downNode: HTMLElement | null;
  declare inputControlNode: HTMLElement | null;
  declare upInterval: ReturnType<typeof setInterval> | null;
  declare downInterval: ReturnType<typeof setInterval> | null;
  declare BeforeChange: MulticastEvent;

  constructor(options: NumericSpinEditOptions = {}) {
    super({ Template: Templates.MobileInputIncrementer, registerToLangManager: true, ...options });
    this.label = textByKey(options.Key) || (options.Label as string | undefined) || DEFAULT_LABEL;
    this.KeyDown.add(new Delegate(this, this.keyDown));

    const holder = { ImgWidth: HOLDER_SIZE, ImgHeight: HOLDER_SIZE };
    this.plusButton = createButton({
      ...holder,
      FontIcon: { Content: FontIcons.m_plus, Size: GLYPH_SIZE },
      TouchStart: new Delegate(this, (e: ButtonEventRecord) => this._onPress('up', e.Event)),
      TouchEnd: new Delegate(this, () => this._stop('up')),
    });
    this.minusButton = createButton({
      ...holder,
      FontIcon: { Content: FontIcons.m_minus, Size: GLYPH_SIZE },
      TouchStart: new Delegate(this, (e: ButtonEventRecord) => this._onPress('down', e.Event)),
      TouchEnd: new Delegate(this, () => this._stop('down')),
    });
    // Must come before the two lines below: it fills upNode and downNode, in which the buttons are
    // mounted.
    this.getNodes();
    this.plusButton.addToNode(this.upNode);
    this.minusButton.addToNode(this.downNode);
    // A held step must not outlive the touch, whatever ends it.
    for (const button of [this.plusButton, this.minusButton]) {
      const node = button.getDomNode();
      if (!node) continue;
      for (const type of ['touchcancel', 'pointercancel']) addEvent(this, node, type, () => this._stopAll());
    }
    addEvent(this, window, 'blur', () => this._stopAll());
    this._placeSpinLabel();
    // Its label element names nothing for assistive technology; the field carries the name itself.
    this._fieldNode?.setAttribute('aria-label', this.label);
    this.setWidth(this._Width ?? DEFAULT_WIDTH);
  }

  protected override _setInputDefaults(): void {
    // Defaults belong here and not in the constructor body, which runs after the options are
    // applied and would overwrite them.
    super._setInputDefaults();
    this._Width = DEFAULT_WIDTH;
    (this as { _Value: unknown })._Value = 0;
    this._MinValue = 0;
    this._MaxValue = 1000;
    this._Step = 1;
    // Matches the default step of 1. Options or setDecimals replace it; setStep leaves it alone.
    this._Decimals = tradingUtils.getStepDecimals(1);
    this.upInterval = null;
    this.downInterval = null;
    this.plusButton = null;
    this.minusButton = null;
    this.BeforeChange = new MulticastEvent();
  }

  protected _placeSpinLabel(): void {
    const node = this._DomNode;
    if (!node) return;
    let label = node.querySelector<HTMLElement>(ControlSelectors.label);
    if (!label) label = document.createElement('label');
    label.textContent = this.label;
    node.insertBefore(label, node.firstChild);
  }

  getNodes(): void {
    const node = this._DomNode;
    this.downNode = node?.querySelector<HTMLElement>('.down') ?? null;
    this.upNode = node?.querySelector<HTMLElement>('.up') ?? null;
    this.inputControlNode = node?.querySelector<HTMLElement>('.input-control') ?? null;
    this._fieldNode = this.inputControlNode?.querySelector<HTMLInputElement>('input') ?? this._fieldNode;
  }

  // @ts-expect-error the spin edit answers with a number, unlike the text inputs
  override getValue(): number {
    // Reads what stands in the field, typed but uncommitted text included; an empty or unreadable
    // text counts as 0.
    const value = Core.parseFloat(this._fieldText());
    return Number.isFinite(value) ? value : 0;
  }

  /** The empty text stays empty; anything else is clamped into the bounds, never refused. */
  validNumber(value?: unknown): number | '' {
    if (value === '') return '';
    let number = value === undefined ? this.getValue() : typeof value === 'string' ? Core.parseFloat(value) : Number(value);
    // Infinity counts as unreadable too and becomes 0 before the clamping, so it is not taken for
    // a very large number.
    if (!Number.isFinite(number)) number = 0;
    if (number < this._MinValue) number = this._MinValue;
    if (number > this._MaxValue) number = this._MaxValue;
    return number;
  }

  override setValue(value: unknown): unknown {
    // Both null and undefined empty the field; passed on as undefined, they would make validNumber
    // read the old text back.
    const number = this.validNumber(value === null || value === undefined ? '' : value);
    (this as { _Value: unknown })._Value = number;
    // Zero is shown as an empty field, though _Value keeps the 0. With 0 decimals, 1.5 is shown as
    // 2 while _Value stays 1.5.
    const text = number === '' || number === 0 ? '' : Utils.numberFormat(number, this._Decimals, '.', '');
    this._lastReported = text;
    if (this._fieldNode) this._fieldNode.value = text;
    return undefined;
  }

  get numericValue(): number {
    const value = (this as { _Value: unknown })._Value;
    // After the field was emptied through setValue, _Value is '', which gives 0 here.
    return typeof value === 'number' ? value : Core.parseFloat(value) || 0;
  }

  up(event?: Event): void {
    this._stepBy(1, event);
  }

  down(event?: Event): void {
    this._stepBy(-1, event);
  }

  private _stepBy(sign: 1 | -1, event?: Event): void {
    // Rounded so that float noise never reaches the field; the step's own decimals are kept.
    const digits = Math.max(this._Decimals, tradingUtils.getStepDecimals(this._Step));
    // With _Decimals 0 and a step of 0.5, digits is 1, so 1 + 0.5 is stored as 1.5 and not rounded
    // to 2 first.
    const next = this.validNumber(round(this.getValue() + sign * this._Step, digits));
    // When the value already stands at the bound, next equals it and nothing is written; the event
    // below goes out all the same, with its direction.
    if (next !== this.numericValue) this.setValue(next);
    this._fire(this.ChangedValue, event, { changeDirection: sign > 0 ? 'up' : 'down' });
  }

  commitValue(event?: Event): void {
    // An emptied field reads as 0 and is raised to _MinValue, so with bounds of 1 and 10 clearing
    // it gives 1.
    const value = this.validNumber();
    if (value === this.numericValue) return;
    this.setValue(value);
    this._fire(this.ChangedValue, event);
  }

  override setStep(step: number | string | undefined): void {
    if (step === undefined || step === null) return;
    this._Step = Number(step);
  }

  getStep(): number {
    return this._Step;
  }

  setDecimals(decimals: number): void {
    this._Decimals = decimals;
    // Formatting first also cuts the stored number: 1.23456 with 2 decimals becomes the text 1.23,
    // which setValue parses and keeps.
    this.setValue(Utils.numberFormat(this.numericValue, decimals, '.', ''));
  }

  override setWidth(width: number | string): void {
    const px = Number(width);
    if (!Number.isFinite(px)) return;
    if (this.inputControlNode) this.inputControlNode.style.width = px + 'px';
    if (this._fieldNode) this._fieldNode.style.width = px + 'px';
    // The stored width leaves out the frame: 122 gives 105. Passing _Width back in would shrink
    // the control by 17 each time.
    this._Width = px - FRAME_WIDTH;
  }

  block(flag: boolean): void {
    if (!this.inputControlNode) return;
    if (flag) Utils.addCSSClass(this.inputControlNode, BLOCKED_CLASS);
    else Utils.removeCSSClass(this.inputControlNode, BLOCKED_CLASS);
  }

  /** Refuses a digit past the allowed decimals when the caret stands in the fraction. */
  keyDown(record: InputEventRecord): void {
    if (!this._Decimals) return;
    const event = record.event as KeyboardEvent | undefined;
    if (!event) return;
    const code = event.keyCode || (event as { which?: number }).which || 0;
    const text = this._fieldText();
    const separator = tradingUtils.getDecimalIndex(text);
    // For '1,25' with 2 decimals the separator is at 1 and the fraction is 4 - 1 - 1 = 2. A digit
    // at caret 4 is then cancelled, while one at caret 1 passes because it joins the whole part.
    const fraction = separator < 0 ? 0 : Math.min(text.length - separator - 1, MAX_COUNTED_DECIMALS);
    const caret = this._fieldNode?.selectionStart ?? text.length;
    if (separator >= 0 && fraction >= this._Decimals && caret > separator && !FREE_KEYS.includes(code)) {
      Utils.preventEvent(event);
    }
  }

  protected _onPress(direction: SpinDirection, event: Event): void {
    this._fieldNode?.blur();
    // Clears a repeat left by an earlier press of the same button; overwriting its handle would
    // leave a timer that nothing can stop.
    this._stop(direction);
    // Fired once for a press, before its first step; the repeats do not fire it.
    this.BeforeChange.fire({ sender: this, direction });
    if (direction === 'up') {
      this.up(event);
      // The first step is already made, so the repeats come at 100 ms, 200 ms and so on, and carry
      // no event.
      this.upInterval = setInterval(() => this.up(), REPEAT_PERIOD_MS);
    } else {
      this.down(event);
      this.downInterval = setInterval(() => this.down(), REPEAT_PERIOD_MS);
    }
  }

  protected _stop(direction: SpinDirection): void {
    const key = direction === 'up' ? 'upInterval' : 'downInterval';
    if (this[key] !== null && this[key] !== undefined) clearInterval(this[key]);
    this[key] = null;
  }

  protected _stopAll(): void {
    this._stop('up');
    this._stop('down');
  }

  override dispose(): void {
    // Timers go first, so no repeat can step a disposed control.
    this._stopAll();
    this.plusButton?.dispose();
    this.minusButton?.dispose();
    super.dispose();
  }
}
