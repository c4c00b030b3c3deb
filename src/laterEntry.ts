// The second terminal script ("mobileTerminal/scripts/distLater.js"): the chart engine and its
// indicators, dialogs and menus, the calendar and the ideas. It reads the terminal bundle's own
// modules from the page and hands its entries to the terminal as it runs.
import { laterModuleSet } from './laterModuleSet';
import { registerCalendarDialogs } from './calendar/calendarDialogRegistrations';
import { registerAnalyticsDialogs } from './analytics/analyticsDialogRegistrations';
import { registerIndicatorDialogs } from './chart/indicators/dialogs/indicatorDialogRegistrations';
import { registerChartSettingsDialogs } from './chart/dialogs/chartSettingsDialogRegistrations';
import { chartProbes } from './chart/chartProbes';
import { laterScripts } from './terminal/laterScripts';

/** Replaced by the build: true in the test build only. */
declare const __TEST_BUILD__: boolean | undefined;

laterScripts?.provide({
  ...laterModuleSet,
  ...(typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__ === true ? { chartProbes } : {}),
});
// Its dialogs join the router as it runs, after every dialog of the terminal bundle.
registerCalendarDialogs();
registerAnalyticsDialogs();
registerIndicatorDialogs();
registerChartSettingsDialogs();
