// The indicators a user can add, in eight themed groups, as the add-indicator dialog lists them.
// Built afresh on each call, so the group titles follow the language of the moment and each
// entry's class is whatever the registry holds at that time.
import { textByKeyOr } from '../../ui/controls/textByKey';
import { INDICATOR_NAMES } from './indicatorNames';
import { indicatorClass, type IndicatorClass, type IndicatorClassName } from './registry';

export interface IndicatorCatalogueItem {
  /** Shown as it stands: a fixed English text. */
  Title: string;
  Id: string;
  /** The registered class; null while its class is not built. */
  Function: IndicatorClass | null;
  Enabled: boolean;
  className: IndicatorClassName;
}

export interface IndicatorCatalogueGroup {
  Title: string;
  Data: IndicatorCatalogueItem[];
}

interface EntrySpec {
  className: IndicatorClassName;
  id: string;
  /** When the title is not the indicator's name. */
  title?: string;
}

const entry = (className: IndicatorClassName, id: string, title?: string): EntrySpec => ({ className, id, title });

const GROUPS: readonly { key: string; fallback: string; entries: readonly EntrySpec[] }[] = [
  {
    key: 'cICTrend',
    fallback: 'Trend',
    entries: [
      entry('AdaptiveMovingAverage', 'adaptive_moving_average'),
      entry('Alligator', 'alligator'),
      entry('AverageDirectionalMovementIndex', 'average_directional_movement_index'),
      entry('Envelopes', 'envelopes'),
      entry('MovingAverage', 'moving_average'),
      entry('ParabolicSAR', 'parabolic_sar'),
      entry('PriceChannel', 'price_channel'),
      entry('RangeActionVerificationIndex', 'range_action_verification_index'),
    ],
  },
  {
    key: 'cICOscillators',
    fallback: 'Oscillators',
    entries: [
      entry('AcceleratorOscillator', 'accelerator_oscillator'),
      entry('Aroon', 'aroon'),
      // Differs from the author group's quoted "awesome_oscillator".
      entry('AwesomeOscillator', 'awesome_oscillator_osc'),
      entry('BearsPower', 'bears_power'),
      entry('BullsPower', 'bulls_power'),
      entry('ChaikinOscillator', 'chaikin_oscillator'),
      entry('CommodityChannelIndex', 'commodity_channel_index'),
      entry('DeMarker', 'demarker'),
      entry('DetrendedPriceOscillator', 'detrended_price_oscillator'),
      entry('GatorOscillator', 'gator_oscillator'),
      // Differs from the author group's quoted "macd".
      entry('MACD', 'macd_osc'),
      entry('Momentum', 'momentum'),
      entry('MovingAverageofOscillator', 'moving_average_of_oscillator'),
      entry('PriceOscillator', 'price_oscillator'),
      entry('RateOfChange', 'rate_of_change'),
      entry('RelativeStrengthIndex', 'relative_strength_index'),
      entry('RelativeVigorIndex', 'relative_vigor_index'),
      entry('StochasticOscillator', 'stochastic_oscillator'),
      entry('WilliamsPercentRange', 'williams_percent_range', "Williams' Percent Range"),
    ],
  },
  {
    key: 'cICVolatility',
    fallback: 'Volatility',
    entries: [
      entry('AverageTrueRange', 'average_true_range'),
      entry('BollingerBands', 'bollinger_bands'),
      entry('StandardDeviation', 'standard_deviation'),
    ],
  },
  {
    key: 'cICVolumes',
    fallback: 'Volumes',
    entries: [
      entry('AccumulationDistribution', 'accumulation_distribution'),
      entry('MoneyFlowIndex', 'money_flow_index'),
      entry('OnBalanceVolume', 'on_balance_volume'),
    ],
  },
  {
    key: 'cICOther',
    fallback: 'Other',
    entries: [
      entry('Fractals', 'fractals'),
      entry('IchimokuKinkoHyo', 'ichimoku_kinko_hyo'),
      entry('MarketFacilitationIndex', 'market_facilitation_index'),
      entry('PivotPoints', 'pivot_points'),
      entry('ZigZag', 'zigzag'),
    ],
  },
  {
    key: 'cMFBill',
    fallback: 'Market structure',
    entries: [
      entry('AcceleratorOscillator', 'accelerator_oscillator'),
      entry('Alligator', 'alligator'),
      entry('AwesomeOscillator', 'awesome_oscillator'),
      entry('Fractals', 'fractals'),
      entry('GatorOscillator', 'gator_oscillator'),
      entry('MarketFacilitationIndex', 'market_facilitation_index'),
    ],
  },
  {
    key: 'cICAlexander',
    fallback: 'Power and momentum',
    entries: [
      entry('BearsPower', 'bears_power'),
      entry('BullsPower', 'bulls_power'),
      entry('MACD', 'macd'),
      entry('RelativeStrengthIndex', 'relative_strength_index'),
    ],
  },
  {
    key: 'cICLarry',
    fallback: 'Range and accumulation',
    entries: [
      entry('AccumulationDistribution', 'accumulation_distribution'),
      entry('WilliamsPercentRange', 'williams_percent_range'),
    ],
  },
];

/** The eight groups, new records on each call. */
export function indicatorCatalogue(): IndicatorCatalogueGroup[] {
  return GROUPS.map((group) => ({
    Title: textByKeyOr(group.key, group.fallback),
    Data: group.entries.map(({ className, id, title }) => ({
      Title: title ?? INDICATOR_NAMES[className],
      Id: id,
      Function: indicatorClass(className),
      Enabled: true,
      className,
    })),
  }));
}

/** The first entry with the id, groups and entries in order: a shared id opens its earlier group's entry. */
export function findCatalogueItem(id: string, catalogue: readonly IndicatorCatalogueGroup[] = indicatorCatalogue()): IndicatorCatalogueItem | null {
  for (const group of catalogue) {
    for (const item of group.Data) if (item.Id === id) return item;
  }
  return null;
}
