// The indicator classes a layout or the catalogue may create, by their stored class name: the
// only way a stored name becomes an indicator. Each indicator module adds its classes here.
import type { IndicatorPane } from './indicatorHost';
import type { Indicator } from './framework';
import { INDICATOR_CLASS_NAMES, type IndicatorClassName } from './indicatorNames';
import { AccumulationDistribution } from './accumulationDistribution';
import { AdaptiveMovingAverage } from './adaptiveMovingAverage';
import { AverageDirectionalMovementIndex } from './averageDirectionalMovementIndex';
import { AverageTrueRange } from './averageTrueRange';
import { BollingerBands } from './bollingerBands';
import { Alligator } from './alligator';
import { Envelopes } from './envelopes';
import { MoneyFlowIndex } from './moneyFlowIndex';
import { MovingAverage } from './movingAverage';
import { OnBalanceVolume } from './onBalanceVolume';
import { ParabolicSAR } from './parabolicSAR';
import { PriceChannel } from './priceChannel';
import { RangeActionVerificationIndex } from './rangeActionVerificationIndex';
import { StandardDeviation } from './standardDeviation';
import { AcceleratorOscillator } from './acceleratorOscillator';
import { Aroon } from './aroon';
import { AwesomeOscillator } from './awesomeOscillator';
import { BearsPower } from './bearsPower';
import { BullsPower } from './bullsPower';
import { ChaikinOscillator } from './chaikinOscillator';
import { CommodityChannelIndex } from './commodityChannelIndex';
import { DeMarker } from './deMarker';
import { DetrendedPriceOscillator } from './detrendedPriceOscillator';
import { MACD } from './macd';
import { Momentum } from './momentum';
import { MovingAverageofOscillator } from './movingAverageofOscillator';
import { PriceOscillator } from './priceOscillator';
import { RateOfChange } from './rateOfChange';
import { RelativeStrengthIndex } from './relativeStrengthIndex';
import { RelativeVigorIndex } from './relativeVigorIndex';
import { StochasticOscillator } from './stochasticOscillator';
import { WilliamsPercentRange } from './williamsPercentRange';
import { Fractals } from './fractals';
import { GatorOscillator } from './gatorOscillator';
import { IchimokuKinkoHyo } from './ichimokuKinkoHyo';
import { MarketFacilitationIndex } from './marketFacilitationIndex';
import { PivotPoints } from './pivotPoints';
import { ZigZag } from './zigZag';

/**
 * Passed on from here so that code using the registry can take the names and the lookup from one
 * module.
 */
export { INDICATOR_CLASS_NAMES, type IndicatorClassName };
/**
 * A concrete class that can be built from a pane alone. An abstract base, or a class whose
 * constructor requires further arguments, does not fit this type and can't be put in the map.
 */
export type IndicatorClass = new (pane: IndicatorPane) => Indicator;

/**
 * The keys are written out as strings instead of being read from the classes, so renaming a class
 * in code doesn't change what stored layouts refer to. A key must equal the className its
 * indicator saves, letter for letter, including the small "of" in MovingAverageofOscillator. The
 * type rejects a key outside IndicatorClassName but doesn't demand that each name has an entry, so
 * a forgotten one shows up only as null from indicatorClass.
 */
const CLASSES: ReadonlyMap<IndicatorClassName, IndicatorClass> = new Map<IndicatorClassName, IndicatorClass>([
  ['AdaptiveMovingAverage', AdaptiveMovingAverage],
  ['Alligator', Alligator],
  ['Envelopes', Envelopes],
  ['MovingAverage', MovingAverage],
  ['PriceChannel', PriceChannel],
  ['RangeActionVerificationIndex', RangeActionVerificationIndex],
  ['AverageDirectionalMovementIndex', AverageDirectionalMovementIndex],
  ['AverageTrueRange', AverageTrueRange],
  ['BollingerBands', BollingerBands],
  ['ParabolicSAR', ParabolicSAR],
  ['StandardDeviation', StandardDeviation],
  ['AccumulationDistribution', AccumulationDistribution],
  ['MoneyFlowIndex', MoneyFlowIndex],
  ['OnBalanceVolume', OnBalanceVolume],
  ['AcceleratorOscillator', AcceleratorOscillator],
  ['Aroon', Aroon],
  ['AwesomeOscillator', AwesomeOscillator],
  ['BearsPower', BearsPower],
  ['BullsPower', BullsPower],
  ['ChaikinOscillator', ChaikinOscillator],
  ['CommodityChannelIndex', CommodityChannelIndex],
  ['DeMarker', DeMarker],
  ['DetrendedPriceOscillator', DetrendedPriceOscillator],
  ['MACD', MACD],
  ['Momentum', Momentum],
  ['MovingAverageofOscillator', MovingAverageofOscillator],
  ['PriceOscillator', PriceOscillator],
  ['RateOfChange', RateOfChange],
  ['RelativeStrengthIndex', RelativeStrengthIndex],
  ['RelativeVigorIndex', RelativeVigorIndex],
  ['StochasticOscillator', StochasticOscillator],
  ['WilliamsPercentRange', WilliamsPercentRange],
  ['Fractals', Fractals],
  ['GatorOscillator', GatorOscillator],
  ['MarketFacilitationIndex', MarketFacilitationIndex],
  ['IchimokuKinkoHyo', IchimokuKinkoHyo],
  ['PivotPoints', PivotPoints],
  ['ZigZag', ZigZag],
]);
/**
 * Typed as a set of plain strings so that has accepts a string not yet known to be a class name.
 */
const NAMES: ReadonlySet<string> = new Set(INDICATOR_CLASS_NAMES);

/**
 * Takes unknown because the name may come from stored data: null, a number or an object gives
 * false. The match is exact and case-sensitive, and inherited property names such as "toString"
 * don't slip through as they could with a lookup on a plain object. True narrows the type for the
 * caller, but promises a listed name, not a class in the map.
 */
export function isIndicatorClassName(name: unknown): name is IndicatorClassName {
  return typeof name === 'string' && NAMES.has(name);
}

/** The class of a stored name; null for a name outside the list or not built yet. */
export function indicatorClass(name: unknown): IndicatorClass | null {
  // The check comes first because it narrows the name to the map's key type. A listed name without
  // an entry makes get return undefined, which becomes null, so callers have one empty result to
  // test for.
  return isIndicatorClassName(name) ? (CLASSES.get(name) ?? null) : null;
}
