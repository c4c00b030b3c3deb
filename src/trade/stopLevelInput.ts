// The take-profit or stop-loss price field of every order screen: a stepping number field with
// an on/off switch saying whether the level is used. It holds no market logic; the owner gives
// it the step, the decimals and the limits and decides what an "off" level means.
import { Core } from '../core/core';
import { addEvent } from '../core/eventRegistry';
import { MulticastEvent } from '../core/multicastEvent';
import { Utils } from '../core/utils';
import { tradingUtils } from '../net/tradingUtils';
import { ControlClasses } from '../ui/controls/controlClasses';
import type { InputEventRecord } from '../ui/controls/inputField';
import { NumericSpinEdit, type NumericSpinEditOptions } from '../ui/controls/numericSpinEdit';
import { textByKey } from '../ui/controls/textByKey';
import { Templates } from '../ui/templates/templates';

export const TakeProfitKind = 0;
export const StopLossKind = 1;
export type StopLevelKind = typeof TakeProfitKind | typeof StopLossKind;

/** Marks of the two kinds; the order illustration's bullets carry the same ones. */
export const StopLevelClasses = {
  TAKE_PROFIT: 'take-profit',
  STOP_LOSS: 'stop-loss',
  on: 'on',
} as const;

export const StopLevelSelectors = {
  tumblerBlock: '.tumbler-block',
  tumblerSwitch: '.tumbler-switch',
  caption: '.tumbler-caption',
  incrementer: '.inputIncrementer',
} as const;

export const SHORT_CAPTIONS = { [TakeProfitKind]: 'TP', [StopLossKind]: 'SL' } as const;

/** Share of the field's width the number part takes, and what its frame and buttons need. */
const INCREMENTER_SHARE = 0.62;
const BUTTONS_WIDTH = 52;
const FRAME_WIDTH = 30;

export interface StopLevelInputOptions extends NumericSpinEditOptions {
  type?: StopLevelKind;
  /** Caption used when the key has no text; the `Label` option is the input's own label. */
  label?: string;
  TumblerOn?: boolean;
  inputMarginLeft?: number | string;
  FontSize?: number;
  /** Replaces the field's own width layout by the owner's. */
  setWidth?: (width: number) => void;
  TumblerChanged?: unknown;
}

export interface TumblerEventRecord {
  event: { tumblerChanged?: boolean; [field: string]: unknown };
  sender: StopLevelInput;
}

export class StopLevelInput extends NumericSpinEdit {
  declare type: StopLevelKind | undefined;
  declare _TumblerOn: boolean;
  declare totalWidth: number;
  declare inputMarginLeft: number | string;
  declare FontSize: number | undefined;
  declare shortCaption: string;
  declare oldValue: string;
  declare startTouchX: number | undefined;
  declare startTouchY: number | undefined;
  declare tumblerBlock: HTMLElement | null;
  declare captionNode: HTMLElement | null;
  declare incrementerNode: HTMLElement | null;
  declare TumblerChanged: MulticastEvent<TumblerEventRecord>;

  constructor(options: StopLevelInputOptions = {}) {
    super({ Template: Templates.StopLevelInput, ...options } as NumericSpinEditOptions);
    this.label = typeof options.label === 'string' ? options.label : '';
    if (options.Decimals === undefined) this._Decimals = tradingUtils.getStepDecimals(this._Step);
    this.totalWidth = Number(options.Width) || window.innerWidth;
    this._renderStopLevel(options);
  }

  protected override _setInputDefaults(): void {
    super._setInputDefaults();
    this.type = undefined;
    this._TumblerOn = false;
    this.label = '';
    this.inputMarginLeft = '';
    this.FontSize = undefined;
    this.shortCaption = '';
    this.oldValue = '';
    this.tumblerBlock = null;
    this.captionNode = null;
    this.incrementerNode = null;
    this.TumblerChanged = new MulticastEvent();
  }

  // The input's own label keeps only the `Label` option; the caption has its own node.
  protected override _placeSpinLabel(): void {}

  private _renderStopLevel(options: StopLevelInputOptions): void {
    this.getNodes();
    if (this._labelNode) this._labelNode.textContent = typeof options.Label === 'string' ? options.Label : '';
    const block = this.tumblerBlock;
    if (block) {
      const toggle = (event: Event) => this.tumblerTouchend(event);
      const knob = block.querySelector<HTMLElement>(StopLevelSelectors.tumblerSwitch);
      if (knob) addEvent(this, knob, 'touchend', toggle);
      if (this.captionNode) addEvent(this, this.captionNode, 'click', toggle);
    }
    const field = this._fieldNode;
    if (field) {
      addEvent(this, field, 'touchstart', (event: TouchEvent) => this._onTouchStart(event));
      // A held step must not outlive the focus either.
      addEvent(this, field, 'blur', () => this._stopAll());
    }
    this.setWidth(this.totalWidth);
    if (field && this.FontSize) field.style.fontSize = `${this.FontSize}px`;
    const takeProfit = this.type === TakeProfitKind;
    if (block) Utils.addCSSClass(block, takeProfit ? StopLevelClasses.TAKE_PROFIT : StopLevelClasses.STOP_LOSS);
    this.shortCaption = takeProfit ? SHORT_CAPTIONS[TakeProfitKind] : SHORT_CAPTIONS[StopLossKind];
    this.setCaption(textByKey(this._Key) || this.label || this.shortCaption);
    this.inputControlNode?.setAttribute('min', String(this._MinValue));
    this.inputControlNode?.setAttribute('max', String(this._MaxValue));
    this.setValue(this.Value);
  }

  override getNodes(): void {
    super.getNodes();
    const node = this._DomNode;
    this.tumblerBlock = node?.querySelector<HTMLElement>(StopLevelSelectors.tumblerBlock) ?? null;
    this.captionNode = node?.querySelector<HTMLElement>(StopLevelSelectors.caption) ?? null;
    this.incrementerNode = node?.querySelector<HTMLElement>(StopLevelSelectors.incrementer) ?? null;
  }

  /** The empty text or no number shows empty; anything else with the field's decimals. */
  override setValue(value: unknown): unknown {
    const number = this.validNumber(value === null || value === undefined ? '' : value);
    (this as { _Value: unknown })._Value = number;
    const text = number === '' ? '' : Utils.numberFormat(number, this._Decimals, '.', '');
    this._lastReported = text;
    if (this._fieldNode) this._fieldNode.value = text;
    return undefined;
  }

  checkValue(event?: Event): void {
    this.commitValue(event);
  }

  setDecimalPlaces(decimals: number): void {
    this.setDecimals(decimals);
  }

  getDecimalPlaces(): number {
    return this._Decimals;
  }

  /** Puts the switch in line with a price: any non-zero price turns it on. */
  refresh(value: unknown): void {
    const number = value === '' || value === null || value === undefined ? 0 : Core.parseFloat(String(value));
    const wanted = Number.isFinite(number) && number !== 0;
    this._TumblerOn = !wanted;
    this._toggle({});
  }

  shown(): boolean {
    return this._TumblerOn;
  }

  tumblerTouchend(event?: Event): void {
    this._toggle((event ?? {}) as unknown as TumblerEventRecord['event']);
  }

  /** Only the look: the state and its notice stay with the toggle. */
  tumblerOn(): void {
    this.addCSSClass(StopLevelClasses.on);
  }

  setTumblerOff(): void {
    this.removeCSSClass(StopLevelClasses.on);
  }

  private _toggle(event: TumblerEventRecord['event']): void {
    if (this._TumblerOn) this.setTumblerOff();
    else this.tumblerOn();
    this._TumblerOn = !this._TumblerOn;
    event.tumblerChanged = this._TumblerOn;
    this.TumblerChanged.fire({ event, sender: this });
  }

  override block(flag: boolean): void {
    if (!this.inputControlNode) return;
    if (flag) Utils.addCSSClass(this.inputControlNode, ControlClasses.disabled);
    else Utils.removeCSSClass(this.inputControlNode, ControlClasses.disabled);
  }

  override setCaption(text: string): void {
    if (!this.captionNode) this.getNodes();
    if (this.captionNode) this.captionNode.textContent = text;
  }

  override setWidth(width: number | string): void {
    const total = Number(width);
    const incrementer = this.incrementerNode;
    if (!incrementer || !this._fieldNode || !Number.isFinite(total)) return;
    const margin = Number(this.inputMarginLeft) || 0;
    const wrapper = INCREMENTER_SHARE * total - margin;
    incrementer.style.width = `${wrapper}px`;
    incrementer.style.marginLeft = `${margin}px`;
    const input = Math.floor(wrapper - BUTTONS_WIDTH);
    this._fieldNode.style.width = `${input}px`;
    this._Width = input + FRAME_WIDTH;
  }

  override keyDown(record: InputEventRecord): void {
    this.oldValue = this._fieldText();
    super.keyDown(record);
  }

  _onTouchStart(event: TouchEvent): void {
    const touch = event.touches?.[0];
    if (!touch) return;
    this.startTouchX = touch.clientX;
    this.startTouchY = touch.clientY;
  }

  override _onChangeLang(): void {
    this.setCaption(textByKey(this._Key) || this.shortCaption);
  }
}
