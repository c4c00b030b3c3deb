// The horizontal levels an oscillator's pane gets when the indicator is placed on the chart.
import type { GraphicArea, PaneLevel } from '../../pane';
import type { Indicator } from '../framework';

const LEVELS: Readonly<Record<string, readonly PaneLevel[]>> = {
  RelativeStrengthIndex: [{ value: 80, text: '80' }, { value: 20, text: '20' }],
  StochasticOscillator: [{ value: 80, text: '80' }, { value: 20, text: '20' }],
  CommodityChannelIndex: [{ value: 100, text: '100' }, { value: -100, text: '-100' }],
  DeMarker: [{ value: 0.7, text: '0.7' }, { value: 0.3, text: '0.3' }],
  RangeActionVerificationIndex: [{ value: 3, text: '3.0' }, { value: -3, text: '-3.0' }],
};

/** Adds the class's levels to the pane, each only when the pane has none at that value. */
export function addLevels(indicator: Indicator, pane: GraphicArea): void {
  for (const level of LEVELS[indicator.className] ?? []) {
    if (!pane.getLevels().some((present) => Number(present.value) === level.value)) pane.addLevel({ ...level });
  }
}
