/*
 * The tests cover what the state does beyond holding values: saving the chart layout, starting out
 * with nulls and reading the device test once. A small settings double is handed to the
 * constructor as a function, so a save can be observed without real user settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GraphicWindows } from './chartWindows';
import { AppState } from './appState';
import { resetCoreHooks, setCoreHooks, type DeviceTestsGlobal } from './coreHooks';
import type { ChartRecord, UserSettings } from './userSettings';

function settingsWith(charts: ChartRecord[]) {
  // The double has just the two members that `saveSettings` touches, the chart list and the save
  // call.
  const owner = { settings: { Terminal: { OpenedCharts: charts } }, saveUserSettings: vi.fn() };
  // What was stored is the chart list at the moment of the save.
  owner.saveUserSettings.mockImplementation(() => structuredClone(owner.settings.Terminal.OpenedCharts));
  return owner;
}

const record = (symbolName: string) => ({ symbolName, areas: [], position: -1, options: {}, isActive: true }) as ChartRecord;

afterEach(() => resetCoreHooks());

describe('AppState', () => {
  it('saveSettings without a saved window stores the settings with their charts unchanged', () => {
    const owner = settingsWith([record('EURUSD'), record('GBPUSD')]);
    new AppState(() => owner as unknown as UserSettings).saveSettings();
    expect(owner.saveUserSettings).toHaveBeenCalledTimes(1);
    // The clone returned by the mock is checked, not the live list, so a change made only after
    // the save would not pass.
    expect(owner.saveUserSettings.mock.results[0]!.value.map((c: ChartRecord) => c.symbolName)).toEqual(['EURUSD', 'GBPUSD']);
  });

  it('saveSettings with a saved window stores exactly that window as the one open chart', () => {
    const owner = settingsWith([record('EURUSD'), record('GBPUSD')]);
    const state = new AppState(() => owner as unknown as UserSettings);
    const layout = record('USDJPY');
    state.graphicWindow = { getSettingsForSave: () => layout } satisfies GraphicWindows;
    state.saveSettings();
    // The two charts that were open are replaced, not extended: the list holds the one layout by
    // the time the save runs.
    expect(owner.saveUserSettings.mock.results[0]!.value).toEqual([layout]);
  });

  it('starts empty, and clearing the terminal leaves null, not absent', () => {
    const state = new AppState();
    // `toEqual` on an array tells null from undefined, so a member that was never initialised
    // would fail here.
    expect([state.mobileTerminalInstance, state.currentPage, state.charts, state.activeChart, state.graphicWindow, state.socketTerminator]).toEqual([
      null, null, null, null, null, null,
    ]);
    state.mobileTerminalInstance = { dispose: () => undefined };
    state.clearMobileTerminalInstance();
    expect(state.mobileTerminalInstance).toBeNull();
  });

  it.each([
    ['without the device record', undefined, false],
    ['on an iPhone X', { iPhoneX: () => true }, true],
    ['on another phone', { iPhoneX: () => false }, false],
  ])('iPhoneX %s is %s', (_case, device, expected) => {
    // The hook must be set before the state is created, because the constructor reads the device
    // test once and keeps the answer in a readonly field.
    setCoreHooks({ globals: () => ({ ZQ_Device: device as DeviceTestsGlobal | undefined }) });
    expect(new AppState().iPhoneX).toBe(expected);
  });
});
