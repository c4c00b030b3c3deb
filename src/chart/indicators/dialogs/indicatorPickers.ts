// The option lists of the indicator settings pickers, each text in the current language with the
// English table's text as fallback.
import { PeriodCodes } from '../../../core/codes';
import { textByKeyOr } from '../../../ui/controls/textByKey';
import { MAMethod, PriceType } from '../framework';

export interface PickerOption {
  Text: string;
  Id?: string;
  Data: unknown;
}

interface OptionSpec {
  key?: string;
  text: string;
  id?: string;
  data: number;
}

const fromSpecs = (specs: readonly OptionSpec[]): PickerOption[] =>
  specs.map(({ key, text, id, data }) => ({ Text: key ? textByKeyOr(key, text) : text, Id: id, Data: data }));

const MA_METHODS: readonly OptionSpec[] = [
  { key: 'cICMASimple', text: 'Simple', id: 'simple', data: MAMethod.simple },
  { key: 'cICMAExponential', text: 'Exponential', id: 'exponential', data: MAMethod.exponential },
  { key: 'cICMASmoothed', text: 'Smoothed', id: 'smoothed', data: MAMethod.smoothed },
  { key: 'cICMALinearWeighted', text: 'Liner weighted', id: 'linearWeighted', data: MAMethod.linearWeighted },
];

/** The four moving-average methods; Data is the method code. */
export function maMethodOptions(): PickerOption[] {
  return fromSpecs(MA_METHODS);
}

// Rising order of period.
const PERIODS: readonly OptionSpec[] = [
  { key: 'cPM1', text: '1 minute', id: '1min', data: PeriodCodes.PC_M1 },
  { key: 'cPM5', text: '5 minutes', id: '5min', data: PeriodCodes.PC_M5 },
  { key: 'cPM10', text: '10 minutes', id: '10min', data: PeriodCodes.PC_M10 },
  { key: 'cPM15', text: '15 minutes', id: '15min', data: PeriodCodes.PC_M15 },
  { key: 'cPM30', text: '30 minutes', id: '30min', data: PeriodCodes.PC_M30 },
  { key: 'cPH1', text: '1 hour', id: '1hour', data: PeriodCodes.PC_H1 },
  { key: 'cPH2', text: '2 hours', id: '2hour', data: PeriodCodes.PC_H2 },
  { key: 'cPH3', text: '3 hours', id: '3hour', data: PeriodCodes.PC_H3 },
  { key: 'cPH4', text: '4 hours', id: '4hour', data: PeriodCodes.PC_H4 },
  { key: 'cPH6', text: '6 hours', id: '6hour', data: PeriodCodes.PC_H6 },
  { key: 'cPH8', text: '8 hours', id: '8hour', data: PeriodCodes.PC_H8 },
  { key: 'cPH12', text: '12 hours', id: '12hour', data: PeriodCodes.PC_H12 },
  { key: 'cPD1', text: 'Daily', id: '1day', data: PeriodCodes.PC_D1 },
  { key: 'cPW1', text: 'Weekly', id: '1week', data: PeriodCodes.PC_W1 },
  { key: 'cPMn', text: 'Monthly', id: '1month', data: PeriodCodes.PC_MN },
  { key: 'cPQ1', text: 'Quarterly', id: '1q', data: PeriodCodes.PC_Q1 },
  { key: 'cPY1', text: 'Yearly', id: '1y', data: PeriodCodes.PC_Y1 },
];

/** The pivot points' periods, shortest first; Data is the period code. */
export function periodOptions(): PickerOption[] {
  return fromSpecs(PERIODS);
}

/** ZigZag's deviation measure: Data 0 in points, 1 in percents. */
export function deviationTypeOptions(): PickerOption[] {
  return fromSpecs([
    { key: 'cICDevPoints', text: 'Points', id: 'points', data: 0 },
    { key: 'cICDevPercents', text: 'Percents', id: 'percents', data: 1 },
  ]);
}

/** The eight price types a price series offers; Data is the price type. */
export function priceTypeOptions(): PickerOption[] {
  return fromSpecs([
    { text: 'Open', data: PriceType.open },
    { key: 'cICHigh', text: 'High', data: PriceType.high },
    { key: 'cICLow', text: 'Low', data: PriceType.low },
    { text: 'Close', data: PriceType.close },
    { text: '(H+L)/2', data: PriceType.median },
    { text: '(O+C)/2', data: PriceType.openClose },
    { text: '(H+L+C)/3', data: PriceType.typical },
    { text: '(O+H+L+C)/4', data: PriceType.average },
  ]);
}

const PRESET_PRICE_TYPES: Readonly<Record<string, number>> = {
  Alligator: PriceType.median,
  GatorOscillator: PriceType.median,
  AverageDirectionalMovementIndex: PriceType.low,
  CommodityChannelIndex: PriceType.typical,
};

/** The price type a new indicator of the class reads: close unless the class has its own. */
export function presetPriceType(className: string): number {
  return PRESET_PRICE_TYPES[className] ?? PriceType.close;
}
