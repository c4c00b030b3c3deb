import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { createMetricsReporter, type MetricsReporter } from '../../core/metricsReporter';
import { storageKeys } from '../../core/storageKeys';
import { userSettings, type UserSettingsRecord } from '../../core/userSettings';
import type { MenuItem } from '../../ui/controls/menuItem';
import { tapMenuItem } from '../../../test/support/controls';
import { startChartMenuWorld, type ChartMenuWorld } from '../../../test/support/chartMenuWorld';
import { BarStyle } from '../geometry';
import { cancelChartSave, CHART_SAVE_INTERVAL_MS } from '../chartSaver';
import { ChartStyleMenu, createChartStyleMenu } from './chartStyleMenu';
import { createTimeFrameMenu, TimeFrameMenu } from './timeFrameMenu';

let world: ChartMenuWorld;
let reporter: MetricsReporter;

beforeEach(async () => {
  world = await startChartMenuWorld();
  reporter = createMetricsReporter({ settings: { debugMode: false, testMetricURL: '', metricApiKey: '' }, post: () => undefined });
  vi.useFakeTimers();
});

afterEach(() => {
  cancelChartSave();
  reporter.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
});

const stored = (): UserSettingsRecord => world.storage.get(storageKeys.userSettings) as UserSettingsRecord;
const checked = (items: MenuItem[]): string[] => items.filter((item) => item.getChecked()).map((item) => item.getText());
const submenu = (menu: TimeFrameMenu, text: string) => menu.getItems().find((item) => item.getText() === text)!.getMenu()!;

function portrait(flag: boolean): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: flag ? 375 : 812 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: flag ? 812 : 375 });
}

describe('time-frame menu', () => {
  it.each([
    [805, 101],
    [800, 101],
    [201, 201],
  ])('a stored template period of %i is %i once the menu is built', (period, kept) => {
    userSettings.settings.WindowsTemplates = { period };
    createTimeFrameMenu();
    expect(userSettings.settings.WindowsTemplates.period).toBe(kept);
  });

  it('lists the five periods, then Minutes, Hours and Days with every period of theirs', () => {
    const menu = createTimeFrameMenu();
    expect(menu.getItems().map((item) => [item.getText(), item.getData()])).toEqual([
      ['M1', 101], ['M15', 115], ['H1', 201], ['H4', 204], ['D1', 301], ['Minutes', null], ['Hours', null], ['Days', null],
    ]);
    expect(submenu(menu, 'Minutes').getItems().map((item) => item.getData())).toEqual([101, 105, 110, 115, 130]);
    expect(submenu(menu, 'Hours').getItems().map((item) => item.getText())).toEqual(['H1', 'H2', 'H3', 'H4', 'H6', 'H8', 'H12']);
    expect(submenu(menu, 'Days').getItems().map((item) => item.getData())).toEqual([301, 401, 501, 601, 701]);
  });

  it('on an H1 chart opening checks H1 at the top and in Hours, and nothing else; a later opening follows the chart', () => {
    const chart = world.open({ period: 201 });
    const menu = createTimeFrameMenu();
    menu.show(10, 66);
    const marks = () => [checked(menu.getItems()), ...['Minutes', 'Hours', 'Days'].map((name) => checked(submenu(menu, name).getItems()))];
    expect(marks()).toEqual([['H1'], [], ['H1'], []]);
    menu.hide();
    chart.options.period = 115;
    menu.show(10, 66);
    expect(marks()).toEqual([['M15'], ['M15'], [], []]);
  });

  it('choosing W1 in Days sets the chart to 401, stores it in options and template, reports it and hides every popup', () => {
    const chart = world.open({ period: 201 });
    userSettings.settings.WindowsTemplates = { period: 201 };
    const events = vi.spyOn(reporter, 'reportEvent');
    const menu = createTimeFrameMenu();
    menu.show(10, 66);
    const days = menu.getItems().find((item) => item.getText() === 'Days')!;
    tapMenuItem(days);
    expect(days.getMenu()!.getIsOpen()).toBe(true);
    tapMenuItem(days.getMenu()!.getItems().find((item) => item.getText() === 'W1')!);
    expect([chart.getPeriod(), chart.options.period, userSettings.settings.WindowsTemplates.period]).toEqual([401, 401, 401]);
    expect(events).toHaveBeenCalledWith('event', 'timeFrameOnChart', { timeFrame: 'W1' });
    expect([menu.getIsOpen(), days.getMenu()!.getIsOpen()]).toEqual([false, false]);
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    expect([stored().Terminal.OpenedCharts[0]!.options.period, stored().WindowsTemplates.period]).toEqual([401, 401]);
  });

  it('a top-level choice works the same way', () => {
    const chart = world.open({ period: 201 });
    const menu = createTimeFrameMenu();
    menu.show(10, 66);
    tapMenuItem(menu.getItems().find((item) => item.getText() === 'H4')!);
    expect([chart.getPeriod(), chart.options.period]).toEqual([204, 204]);
  });

  it('the period setter writes LastPeriod', () => {
    new TimeFrameMenu().setLastPeriod(204);
    expect(userSettings.settings.Terminal.LastPeriod).toBe(204);
  });

  it.each([
    ['portrait', true, 812 - 132 - 16 - 3],
    ['landscape', false, 375 - 132 - 3],
  ])('in %s the menu height is held between header and toolbar', (_name, flag, maxHeight) => {
    portrait(flag);
    const menu = createTimeFrameMenu();
    menu.show(10, 66);
    menu.tuneHeight();
    expect(menu.getDomNode()!.style.maxHeight).toBe(`${maxHeight}px`);
  });
});

describe('bar-style menu', () => {
  const ids = (menu: ChartStyleMenu) => menu.getItems().filter((item) => item.getChecked()).map((item) => item.getItemId());

  it.each([
    [BarStyle.line, 'chart_line'],
    [BarStyle.jCandle, 'candlesticks'],
    [BarStyle.gBar, 'bars'],
  ])('on a chart of style %i only %s is checked when it opens', (barStyle, id) => {
    world.open({ barStyle });
    const menu = createChartStyleMenu();
    menu.show(100, 200);
    expect(ids(menu)).toEqual([id]);
  });

  it('the items carry their classes and the menu its own', () => {
    const menu = createChartStyleMenu();
    expect(menu.getDomNode()!.classList.contains('menuChartStyle')).toBe(true);
    expect(menu.getItems().map((item) => [item.getItemId(), item.getData(), item.getDomNode()!.classList.contains(String(item._Class))])).toEqual([
      ['candlesticks', 1, true],
      ['bars', 0, true],
      ['chart_line', 2, true],
    ]);
  });

  it('choosing bars sets the chart and the template to 0 and saves both', () => {
    const chart = world.open({ barStyle: BarStyle.line });
    userSettings.settings.WindowsTemplates = { barStyle: BarStyle.line };
    const menu = createChartStyleMenu();
    menu.show(100, 200);
    tapMenuItem(menu.getItemById('bars')!);
    expect([chart.options.barStyle, userSettings.settings.WindowsTemplates.barStyle]).toEqual([0, 0]);
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    expect([stored().Terminal.OpenedCharts[0]!.options.barStyle, stored().WindowsTemplates.barStyle]).toEqual([0, 0]);
  });

  it.each([
    { name: 'portrait', flag: true, notched: false, x: 100, y: 200, left: 69, top: 134 },
    { name: 'portrait near the left edge', flag: true, notched: false, x: 20, y: 200, left: 10, top: 134 },
    { name: 'landscape', flag: false, notched: false, x: 100, y: 200, left: 100, top: 200 },
    { name: 'landscape on a notched phone', flag: false, notched: true, x: 100, y: 200, left: 120, top: 200 },
    { name: 'portrait on a notched phone', flag: true, notched: true, x: 100, y: 200, left: 69, top: 134 },
  ])('in $name show($x, $y) opens at ($left, $top)', ({ flag, notched, x, y, left, top }) => {
    portrait(flag);
    vi.spyOn(appState, 'iPhoneX', 'get').mockReturnValue(notched);
    const menu = createChartStyleMenu();
    menu.show(x, y);
    expect([menu.getDomNode()!.style.left, menu.getDomNode()!.style.top]).toEqual([`${left}px`, `${top}px`]);
  });
});
