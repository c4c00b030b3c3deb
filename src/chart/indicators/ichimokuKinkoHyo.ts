// Ichimoku: the mid-ranges of three periods, the close shifted back and two spans shifted
// forward by the Kijun period, with the cloud between the spans.
import type { GraphicArea } from '../pane';
import { Indicator, PriceType } from './framework';
import { eachKey, makeSignal, overPriceBars, shiftedKey } from './marketParts';
import { NPMaxMinValue } from './values/npMaxMinValue';
import { SimpleIndicatorValue } from './values/simpleIndicatorValue';
import type { ValueResult } from './values/indicatorValue';

/** Signal indexes. */
export const IchimokuLine = Object.freeze({ tenkan: 0, kijun: 1, chinkou: 2, spanA: 3, spanB: 4 } as const);

/** (highest high + lowest low) / 2 over the n bars ending at a key. */
class MidRange {
  private readonly _high: NPMaxMinValue;
  private readonly _low: NPMaxMinValue;
  constructor(indicator: Indicator, n: number) {
    const map = indicator.getData();
    this._high = new NPMaxMinValue(new SimpleIndicatorValue(map, PriceType.high), n, true);
    this._low = new NPMaxMinValue(new SimpleIndicatorValue(map, PriceType.low), n, false);
  }
  getValue(key: number): ValueResult {
    const high = this._high.getValue(key);
    const low = this._low.getValue(key);
    return high.isExists && low.isExists ? { isExists: true, value: (high.value + low.value) / 2 } : { isExists: false, value: 0 };
  }
}

export class IchimokuKinkoHyo extends Indicator {
  _tenkanPeriod = 9;
  _kijunPeriod = 26;
  _senkouPeriod = 52;
  private _tenkan: MidRange | null = null;
  private _kijun: MidRange | null = null;
  private _senkou: MidRange | null = null;

  constructor(pane: GraphicArea) {
    super(pane);
    this.className = 'IchimokuKinkoHyo';
    this.setName('Ichimoku Kinko Hyo');
    this.setShortName('IKH');
    this.addParameter({ value: 9, type: 'int', caption: 'cICTenkanSen' });
    this.addParameter({ value: 26, type: 'int', caption: 'cICKijunSen' });
    this.addParameter({ value: 52, type: 'int', caption: 'cICSenkouSpanB' });
    this.setDefaultDigits(4);
    this.setDrawZero(false);
    overPriceBars(this);
    for (const [caption, lineColor] of [
      ['cICTenkanSen', '#ff0000'], ['cICKijunSen', '#0000ff'], ['cICChinkouSpan', '#008000'], ['cICUpKumo', '#ffa500'], ['cICDownKumo', '#800080'],
    ] as const) this.addSignal(makeSignal(caption, [{ caption, lineColor }]));
  }

  calculate(): void {
    for (const signal of this.getSignals()) signal.pointsClear();
    this._tenkanPeriod = Math.trunc(this.getParameter(0)!.value);
    this._kijunPeriod = Math.trunc(this.getParameter(1)!.value);
    this._senkouPeriod = Math.trunc(this.getParameter(2)!.value);
    this._bindValues();
    const map = this.getData();
    let index = 0;
    eachKey(map, (key) => {
      this._lines(key);
      // Chinkou: from the (K+1)-th bar on, its close K bars back.
      if (index++ >= this._kijunPeriod) this._chinkou(key);
    });
  }

  recalcOnQuote(): void {
    const newest = this.getData()?.max()?.key;
    if (newest === undefined) return;
    this._bindValues();
    this._lines(newest);
    this._chinkou(newest);
  }

  private _bindValues(): void {
    this._tenkan = new MidRange(this, this._tenkanPeriod);
    this._kijun = new MidRange(this, this._kijunPeriod);
    this._senkou = new MidRange(this, this._senkouPeriod);
  }

  /** Tenkan and Kijun at the bar; Span B and Span A K bars later. */
  private _lines(key: number): void {
    const tenkan = this._tenkan!.getValue(key);
    const kijun = this._kijun!.getValue(key);
    const senkou = this._senkou!.getValue(key);
    if (tenkan.isExists) this.getSignal(IchimokuLine.tenkan)!.addValue(key, tenkan.value);
    if (kijun.isExists) this.getSignal(IchimokuLine.kijun)!.addValue(key, kijun.value);
    if (!senkou.isExists && !(tenkan.isExists && kijun.isExists)) return;
    const ahead = this.shiftedDate(key, this._kijunPeriod);
    if (senkou.isExists) this.getSignal(IchimokuLine.spanB)!.addValue(ahead, senkou.value);
    if (tenkan.isExists && kijun.isExists) this.getSignal(IchimokuLine.spanA)!.addValue(ahead, (tenkan.value + kijun.value) / 2);
  }

  private _chinkou(key: number): void {
    const map = this.getData();
    const back = shiftedKey(map, key, -this._kijunPeriod);
    if (back !== -1) this.getSignal(IchimokuLine.chinkou)!.addValue(back, map!.get(key)!.value.close);
  }
}
