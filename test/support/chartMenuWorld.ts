// The chart menus' and chart dialogs' world for DOM tests: settings over the DOM's storage, the
// controls' registries, a dialog router, the real windows manager and one active EURUSD window
// of 715 × 600 over 200 hour bars.
import { appState } from '../../src/core/appState';
import type { TextTable } from '../../src/core/languageManager';
import type { ChartOptions } from '../../src/core/userSettings';
import { symbolsStore } from '../../src/net/symbolsStore';
import { TradingSymbol } from '../../src/net/tradingSymbol';
import { GraphicWindowsManager } from '../../src/chart/graphicWindowsManager';
import type { GraphicWindows } from '../../src/chart/window';
import { createDialogRouter, type DialogRouter } from '../../src/ui/dialogs/dialogRouter';
import { hourBars } from '../fixtures/bars';
import { feedBars } from './archiveSeries';
import { createChartServices } from './chartServices';
import { startControls, type ControlsWorld } from './controls';
import type { Storage } from '../../src/core/storage';

export const MENU_SYMBOL = 'EURUSD';

export interface ChartMenuWorld extends ControlsWorld {
  storage: Storage;
  router: DialogRouter;
  charts: GraphicWindowsManager;
  /** A new active window on EURUSD with the given options. */
  open(options?: ChartOptions): GraphicWindows;
  /** The symbol trades or not. */
  setTradable(flag: boolean): void;
}

export async function startChartMenuWorld(tables?: Record<string, TextTable>): Promise<ChartMenuWorld> {
  // The settings of an earlier test must not come back through the session store.
  sessionStorage.clear();
  const { storage, manager: archives } = createChartServices();
  const controls = await startControls(tables);
  const router = createDialogRouter();
  const setTradable = (flag: boolean) => {
    symbolsStore.symbols = { [MENU_SYMBOL]: new TradingSymbol({ symbolName: MENU_SYMBOL, digits: 5, tradeForbidden: flag ? '0' : '1' }) };
    symbolsStore.symbolNames = [MENU_SYMBOL];
  };
  setTradable(true);
  feedBars(archives, MENU_SYMBOL, 201, hourBars(200));
  const charts = new GraphicWindowsManager();
  appState.charts = charts;
  let next = 0;
  return {
    ...controls,
    storage,
    router,
    charts,
    setTradable,
    open(options = {}) {
      const window = charts.createGraphicWindows(next++, document.createElement('div'), options, MENU_SYMBOL)!;
      window._canvas = document.createElement('canvas');
      window._width = 715;
      window._height = 600;
      window.updateGAHeights();
      return window;
    },
  };
}
