// The entries of the second terminal script (see laterEntry.ts): what the terminal bundle asks
// of the chart, the calendar and the ideas once that script has run.
import { createCalendarPage } from './calendar/calendarPage';
import { createIdeasPage } from './analytics/ideasPage';
import { createGraphicWindowsManager } from './chart/graphicWindowsManager';
import { installChartContextMenu } from './chart/menus/chartContextMenu';
import { createChartStyleMenu } from './chart/menus/chartStyleMenu';
import { createTimeFrameMenu } from './chart/menus/timeFrameMenu';
import Sortable from 'sortablejs';
import type { LaterModules } from './terminal/laterScripts';

export const laterModuleSet: LaterModules = {
  createCalendarPage,
  createIdeasPage,
  createGraphicWindowsManager,
  installChartContextMenu,
  createChartStyleMenu,
  createTimeFrameMenu,
  Sortable,
};
