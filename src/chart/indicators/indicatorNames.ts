// The stored class names of the indicators, and the display name of each: the name it sets and
// the catalogue's title for it.

export const INDICATOR_CLASS_NAMES = [
  // Moving averages and channels
  'AdaptiveMovingAverage', 'Alligator', 'Envelopes', 'MovingAverage', 'PriceChannel', 'RangeActionVerificationIndex',
  // Trend and volatility
  'AverageDirectionalMovementIndex', 'AverageTrueRange', 'BollingerBands', 'ParabolicSAR', 'StandardDeviation',
  // Volume
  'AccumulationDistribution', 'MoneyFlowIndex', 'OnBalanceVolume',
  // Oscillators
  'AcceleratorOscillator', 'AwesomeOscillator', 'BearsPower', 'BullsPower', 'CommodityChannelIndex', 'DeMarker', 'MACD',
  'Momentum', 'RelativeStrengthIndex', 'StochasticOscillator', 'WilliamsPercentRange',
  // Oscillators of price differences
  'Aroon', 'ChaikinOscillator', 'DetrendedPriceOscillator', 'MovingAverageofOscillator', 'PriceOscillator', 'RateOfChange',
  'RelativeVigorIndex',
  // Market structure
  'Fractals', 'GatorOscillator', 'MarketFacilitationIndex',
  // Ichimoku, pivot points and ZigZag
  'IchimokuKinkoHyo', 'PivotPoints', 'ZigZag',
] as const;

/**
 * The union is read off the array, which works because `as const` keeps each entry as a literal
 * type; without it this type would widen to plain `string`. A name added to the array therefore
 * joins the union by itself, and `INDICATOR_NAMES` stops compiling until it has a title under the
 * same key. Spelling and case count: the key is `MovingAverageofOscillator`, with a small "of".
 */
export type IndicatorClassName = (typeof INDICATOR_CLASS_NAMES)[number];


/**
 * `Record` over the union demands a title for each class name, so a missing one is a type error
 * and not an `undefined` at run time. `Object.freeze` refuses later writes as well, and as the
 * values are plain strings nothing below the first level stays open. Titles are found by key, so
 * the order here need not follow the array's. The MACD class reads two entries, `MACD` and
 * `MovingAverageofOscillator`, and swaps between them in `setOsMA`.
 */
export const INDICATOR_NAMES: Readonly<Record<IndicatorClassName, string>> = Object.freeze({
  MovingAverage: 'Moving Average',
  AdaptiveMovingAverage: 'Adaptive Moving Average',
  Alligator: 'Alligator',
  Envelopes: 'Envelopes',
  PriceChannel: 'Price Channel',
  RangeActionVerificationIndex: 'Range Action Verification Index',
  AverageDirectionalMovementIndex: 'Average Directional Movement Index',
  ParabolicSAR: 'Parabolic SAR',
  AverageTrueRange: 'Average True Range',
  BollingerBands: 'Bollinger Bands',
  StandardDeviation: 'Standard Deviation',
  MoneyFlowIndex: 'Money Flow Index',
  OnBalanceVolume: 'On Balance Volume',
  AccumulationDistribution: 'Accumulation/Distribution',
  RelativeStrengthIndex: 'Relative Strength Index',
  StochasticOscillator: 'Stochastic Oscillator',
  MACD: 'MACD',
  AcceleratorOscillator: 'Accelerator Oscillator',
  AwesomeOscillator: 'Awesome Oscillator',
  BullsPower: 'Bulls Power',
  BearsPower: 'Bears Power',
  CommodityChannelIndex: 'Commodity Channel Index',
  DeMarker: 'DeMarker',
  Momentum: 'Momentum',
  WilliamsPercentRange: "William''s Percent Range",
  Aroon: 'Aroon',
  ChaikinOscillator: 'Chaikin Oscillator',
  DetrendedPriceOscillator: 'Detrended Price Oscillator',
  MovingAverageofOscillator: 'Moving Average of Oscillator',
  RelativeVigorIndex: 'Relative Vigor Index',
  RateOfChange: 'Rate of Change',
  PriceOscillator: 'Price Oscillator',
  GatorOscillator: 'Gator Oscillator',
  Fractals: 'Fractals',
  MarketFacilitationIndex: 'Market Facilitation Index',
  IchimokuKinkoHyo: 'Ichimoku Kinko Hyo',
  PivotPoints: 'Pivot Points',
  ZigZag: 'ZigZag',
});
