/*
 * Opens the settings and colour scheme dialogs through the router of a test world and checks that
 * a tap reaches the chart window, the window template, the saved record and the theme classes.
 * Each test gets a new world, bus and root element, with the dialogs registered before the first
 * one is shown. A test opens a chart window first, then the dialog, taps a row, and advances the
 * fake clock by the save interval before it reads what was stored. Drawing is checked on a
 * recording canvas by counting or finding fills of a known colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import englishTable from '../../../public/mobileTerminal/lang/en.json';
import { createGlobalBus, globalBus } from '../../core/globalBus';
import type { TextTable } from '../../core/languageManager';
import { PlatformClasses } from '../../core/platformGuards';
import { storageKeys } from '../../core/storageKeys';
import { userSettings, type UserSettingsRecord } from '../../core/userSettings';
import { Utils } from '../../core/utils';
import { getDefaultColorSchemes } from '../../settings/graphicSettings';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { startChartMenuWorld, type ChartMenuWorld } from '../../../test/support/chartMenuWorld';
import { installRecordingCanvas, type RecordingCanvasContext } from '../../../test/support/recordingContext';
import { Chart } from '../chart';
import { cancelChartSave, CHART_SAVE_INTERVAL_MS } from '../chartSaver';
import { getChartColors } from '../colorSchemes';
import type { GraphicWindows } from '../window';
import { registerChartSettingsDialogs } from './chartSettingsDialogRegistrations';
import type { ColorSchemeDialog } from './colorSchemeDialog';
import type { MobileDialogChartSettings } from './mobileDialogChartSettings';

const english = englishTable as TextTable;
/**
 * Holds the six row labels but no dialog title, so the language test compares only the rows after
 * the switch.
 */
const german: TextTable = {
  cMFGWSettings: 'Farbschema',
  cMFShowGrid: 'Gitter',
  cWCTTradePositionsFormCurrentPrice: 'Aktueller Preis',
  cMFShowAsk: 'Ask zeigen',
  cICVolume: 'Volumen',
  cMFAutoTimeframe: 'Auto-Zeitrahmen',
};

let world: ChartMenuWorld;
let recording: ReturnType<typeof installRecordingCanvas>;
let root: HTMLElement;

// The clock is faked last, so the awaited start of the world runs on real time. The root begins
// with the dark class, which gives a light scheme something to replace.
beforeEach(async () => {
  recording = installRecordingCanvas();
  world = await startChartMenuWorld({ en: english, de: german });
  createGlobalBus();
  registerChartSettingsDialogs(world.router);
  root = document.createElement('div');
  root.classList.add(PlatformClasses.dark);
  document.body.append(root);
  Utils.TerminalContainer = root;
  vi.useFakeTimers();
});

// The pending save is cancelled while the fake clock that holds it is still installed, so it can't
// run into the next test.
afterEach(() => {
  cancelChartSave();
  Utils.TerminalContainer = null;
  recording.restore();
  vi.useRealTimers();
});

/**
 * The key must already be in `DialogClasses`. The async advance of 1 ms also lets pending promises
 * settle before the instance is read. The type parameter is the caller's word and is not checked.
 */
async function open<T>(key: string): Promise<T> {
  world.router.showDialog({ constructor: DialogClasses[key]! });
  await vi.advanceTimersByTimeAsync(1);
  return world.router.currentDialogInstance as unknown as T;
}

/**
 * Reads the saved record, not the live `userSettings`; the two can differ until the save interval
 * has passed.
 */
const stored = (): UserSettingsRecord => world.storage.get(storageKeys.userSettings) as UserSettingsRecord;
/**
 * Counts only writes under the user settings key, so writes to other keys don't disturb the "saves
 * once" checks.
 */
const writes = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([key]) => key === storageKeys.userSettings).length;

describe('chart settings dialog', () => {
  // The order here is the order of the expected arrays in the label and state checks.
  const ROWS = ['ColorScheme', 'Grid', 'CurrentPrice', 'ShowAsk', 'Volume', 'AutoTimeframe'];
  const row = (dialog: MobileDialogChartSettings, name: string) => dialog.getDomNode()!.querySelector<HTMLElement>(`.ChartSettingsRow.${name}`)!;
  const box = (dialog: MobileDialogChartSettings, name: string) => row(dialog, name).querySelector<HTMLElement>('.ChartSettingsRow__Checkbox')!;
  const labels = (dialog: MobileDialogChartSettings) => ROWS.map((name) => row(dialog, name).querySelector('.ChartSettingsRow__Label')!.textContent);
  // The slice drops `ColorScheme`, whose row has an arrow button and no checkbox. Five states
  // remain: grid, current price, ask, volume, auto time frame.
  const states = (dialog: MobileDialogChartSettings) => ROWS.slice(1).map((name) => box(dialog, name).classList.contains('Checked'));

  // The dialog subscribes to the language manager in `show`, so it must be open when the language
  // changes.
  it('reads its labels and title from the reference texts and follows a language change', async () => {
    world.open();
    const dialog = await open<MobileDialogChartSettings>('MobileDialogChartSettings');
    expect(labels(dialog)).toEqual(['Color scheme', 'Grid', 'Current price', 'Show ask', 'Volume', 'Auto Timeframe']);
    expect(dialog.getDomNode()!.querySelector('.dialogLabel')!.textContent).toBe('Chart settings');
    expect([dialog.getDomNode()!.classList.contains('mobileDialogChartSettings'), row(dialog, 'ColorScheme').querySelector('.ChartSettingsRow__Button') !== null]).toEqual([true, true]);
    expect(dialog.getDomNode()!.querySelector('.ChartSettings')!.lastElementChild!.classList.contains('hidden')).toBe(true);
    // Back to the real clock, so that any timer the awaited language switch depends on can fire.
    vi.useRealTimers();
    await world.switchLanguage('de');
    expect(labels(dialog)).toEqual(['Farbschema', 'Gitter', 'Aktueller Preis', 'Ask zeigen', 'Volumen', 'Auto-Zeitrahmen']);
  });

  // The template set here has no volume entry, yet the fourth state is true: that switch asks the
  // restored chart. The other four follow the template, whose values differ from one another to
  // expose a mixed-up row.
  it('starts the switches from the template, and the volume switch from the chart restored with volume', async () => {
    const first = world.open();
    (first.charts[0] as Chart).showVolume();
    const record = first.getSettingsForSave();
    world.charts.deleteGraphicWindows(first.getContainerID(), false);
    const restored = world.open();
    restored.loadSettings(record);
    userSettings.settings.WindowsTemplates = { showGrid: false, showCurrentPrice: true, showAskLine: true, autoTimeframe: false };
    const dialog = await open<MobileDialogChartSettings>('MobileDialogChartSettings');
    expect(states(dialog)).toEqual([false, true, true, true, false]);
  });

  // Chart and template both start at false, so one click must bring both to true.
  it.each([
    ['CurrentPrice', 'showCurrentPrice'],
    ['ShowAsk', 'showAskLine'],
  ] as const)('the %s switch flips %s on the chart and in the template and saves once', async (name, option) => {
    const window = world.open({ [option]: false });
    userSettings.settings.WindowsTemplates = { [option]: false };
    const dialog = await open<MobileDialogChartSettings>('MobileDialogChartSettings');
    // Spied on only after the dialog is open, so writes made while opening it are not counted.
    const set = vi.spyOn(world.storage, 'set');
    box(dialog, name).click();
    expect([window.options[option], userSettings.settings.WindowsTemplates[option]]).toEqual([true, true]);
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    expect([writes(set), stored().WindowsTemplates[option], stored().Terminal.OpenedCharts[0]!.options[option]]).toEqual([1, true, true]);
  });

  // Follows one tap from the option to the drawn frame, the saved template and a window created
  // later.
  it('grid off stores showGrid false, marks the window so the next draw has no grid, and a new window opens without one', async () => {
    const window = world.open({ showGrid: true });
    userSettings.settings.WindowsTemplates = { showGrid: true };
    // Grid lines are recognised by the grid colour of the first default scheme, so the window has
    // to be drawn in that scheme.
    const gridColour = getDefaultColorSchemes()[0]!.grid;
    /** The grid lines of one frame. */
    const gridLines = (w: GraphicWindows) => {
      // The recorder is emptied before the draw, so the count covers this frame alone.
      const frame = recording.contextOf(w.getCanvas()!) as RecordingCanvasContext;
      frame.reset();
      w.draw();
      return frame.calls.filter((call) => call.op === 'fillRect' && call.fillStyle === gridColour).length;
    };
    // Without this baseline the later zero would also pass if the colour never matched a fill.
    expect(gridLines(window)).toBeGreaterThan(0);
    const dialog = await open<MobileDialogChartSettings>('MobileDialogChartSettings');
    box(dialog, 'Grid').click();
    // `hasChanged` is read before the next draw, while the mark left by `resetAreaBuffers` still
    // stands.
    expect([window.options.showGrid, userSettings.settings.WindowsTemplates.showGrid, window.hasChanged()]).toEqual([false, false, true]);
    expect(gridLines(window)).toBe(0);
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    expect(stored().WindowsTemplates.showGrid).toBe(false);
    // The clone gives the new window its own options object, so it can't pass merely by sharing
    // the live template.
    const next = world.charts.createGraphicWindows(9, document.createElement('div'), structuredClone(userSettings.settings.WindowsTemplates), 'EURUSD')!;
    expect(next.options.showGrid).toBe(false);
  });

  // 715 px hold 80 bars at scale 8 and 40 at scale 16: 80 or 40 hours of H1 (201).
  it.each([
    { name: 'on over 80 H1 bars (80 hours) picks H4 at once', before: false, scale: 8, period: 204 },
    { name: 'on over 40 H1 bars (40 hours) picks H2 at once', before: false, scale: 16, period: 202 },
    { name: 'off leaves the period', before: true, scale: 8, period: 201 },
  ])('auto time frame $name', async ({ before, scale, period }) => {
    // The chart and template start from the same value, so the tap negates both. Only the change
    // to on calls `setPeriodBySpan`; in the third case the value becomes false and 201 stays.
    const window = world.open({ period: 201, scale, autoTimeframe: before });
    userSettings.settings.WindowsTemplates = { autoTimeframe: before, timeFramePeriod: 201 };
    const dialog = await open<MobileDialogChartSettings>('MobileDialogChartSettings');
    box(dialog, 'AutoTimeframe').click();
    expect([window.getPeriod(), window.options.autoTimeframe, userSettings.settings.WindowsTemplates.autoTimeframe]).toEqual([period, !before, !before]);
  });

  // The clock is not advanced: `volumeOf` reads the live settings, which must be right straight
  // after the click. The pane count goes from 1 to 2 and back, so the second tap has to remove the
  // pane, not just hide its contents.
  it('the volume switch shows and hides the volume pane and writes the open charts', async () => {
    const window = world.open();
    const dialog = await open<MobileDialogChartSettings>('MobileDialogChartSettings');
    const volumeOf = () => userSettings.settings.Terminal.OpenedCharts[0]!.graphicAreas![0]!.objects[0]!.volumes;
    box(dialog, 'Volume').click();
    expect([window.graphicAreas.length, (window.charts[0] as Chart).hasVolume(), volumeOf()]).toEqual([2, true, true]);
    box(dialog, 'Volume').click();
    expect([window.graphicAreas.length, (window.charts[0] as Chart).hasVolume(), volumeOf()]).toEqual([1, false, false]);
  });

  it('a tap on the colour scheme row opens the scheme dialog', async () => {
    world.open();
    const dialog = await open<MobileDialogChartSettings>('MobileDialogChartSettings');
    // The click goes to the row itself, not the arrow, since the row carries the handler.
    row(dialog, 'ColorScheme').click();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.router.currentDialogInstance?.constructor).toBe(DialogClasses.ColorSchemeDialog);
  });
});

describe('colour scheme dialog', () => {
  const rows = (dialog: ColorSchemeDialog) => [...dialog.getDomNode()!.querySelectorAll<HTMLElement>('.ColorSchemeRow')];
  // Matches the whole text, so "IceDark" can't be confused with another name; an unknown name
  // gives undefined despite the type.
  const rowOf = (dialog: ColorSchemeDialog, name: string) => rows(dialog).find((r) => r.textContent === name)!;
  const marked = (dialog: ColorSchemeDialog) => rows(dialog).filter((r) => r.classList.contains('Selected')).map((r) => r.textContent);

  // Rows are built from the schemes and only named from the names list, so a name without a scheme
  // yields no row.
  it('lists the eight built-in schemes in order and none for Custom, names set as text', async () => {
    world.open();
    const dialog = await open<ColorSchemeDialog>('ColorSchemeDialog');
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['DefaultDark', 'DefaultLight', 'CoffeeDark', 'CoffeeLight', 'ContrastDark', 'ContrastLight', 'IceDark', 'IceLight']);
    expect(dialog.getDomNode()!.querySelector('.dialogLabel')!.textContent).toBe('Color scheme');
  });

  // CoffeeLight stands fourth in the list, hence index 3, and that index is what the terminal
  // stores beside the name.
  it('tapping CoffeeLight applies scheme 3 to the chart, the template and the terminal, lightens the root and notifies once', async () => {
    const window = world.open();
    const notices = vi.fn();
    globalBus.subscribe({ _ServiceId: 'listener', _onColorSchemeChanged: notices } as never);
    const dialog = await open<ColorSchemeDialog>('ColorSchemeDialog');
    // Drawn before the tap, so that `hasChanged` afterwards comes from the tap and not from
    // opening the window.
    window.draw();
    const set = vi.spyOn(world.storage, 'set');
    rowOf(dialog, 'CoffeeLight').click();
    const scheme3 = getDefaultColorSchemes()[3];
    expect([userSettings.settings.Terminal.ColorSchemeid, userSettings.settings.Terminal.ColorScheme]).toEqual([3, 'CoffeeLight']);
    expect([window.options.colorScheme, userSettings.settings.WindowsTemplates.colorScheme]).toEqual([scheme3, scheme3]);
    expect(window.hasChanged()).toBe(true);
    const frame = recording.contextOf(window.getCanvas()!) as RecordingCanvasContext;
    frame.reset();
    window.draw();
    expect(frame.ops('fillRect').some((call) => call.fillStyle === scheme3!.innerBackground)).toBe(true);
    expect([root.classList.contains(PlatformClasses.light), root.classList.contains(PlatformClasses.dark)]).toEqual([true, false]);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(getChartColors()).toEqual(scheme3);
    expect(marked(dialog)).toEqual(['CoffeeLight']);
    // One tap touches chart, template and terminal, yet a single write must carry them all.
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    expect([writes(set), stored().Terminal.ColorSchemeid, stored().Terminal.OpenedCharts[0]!.options.colorScheme]).toEqual([1, 3, scheme3]);
  });

  // Schemes are compared as JSON. With the grid colour altered none matches, `findIndex` gives -1,
  // and `Math.max(0, -1)` selects row 0, DefaultDark. The untouched third scheme is found at index
  // 2.
  it.each([
    { name: 'a stored scheme that matches no default marks the first row', scheme: { ...getDefaultColorSchemes()[2]!, grid: '#123456' }, mark: 'DefaultDark' },
    { name: 'a stored CoffeeDark marks CoffeeDark', scheme: getDefaultColorSchemes()[2]!, mark: 'CoffeeDark' },
  ])('$name', async ({ scheme, mark }) => {
    world.open();
    userSettings.settings.WindowsTemplates = { colorScheme: scheme };
    const dialog = await open<ColorSchemeDialog>('ColorSchemeDialog');
    expect(marked(dialog)).toEqual([mark]);
  });

  // The first click only clears `afterTouchmove` and marks the stored scheme again, so the id is
  // still undefined. The second finds the flag down and applies index 7.
  it('a touch move and a lift over a row change nothing; the next tap applies', async () => {
    world.open();
    const dialog = await open<ColorSchemeDialog>('ColorSchemeDialog');
    dialog.getDomNode()!.dispatchEvent(new Event('touchmove'));
    rowOf(dialog, 'IceLight').click();
    expect([userSettings.settings.Terminal.ColorSchemeid, marked(dialog), root.classList.contains(PlatformClasses.light)]).toEqual([undefined, ['DefaultDark'], false]);
    rowOf(dialog, 'IceLight').click();
    expect([userSettings.settings.Terminal.ColorSchemeid, marked(dialog)]).toEqual([7, ['IceLight']]);
  });

  it('a scroll that lifts away from the rows does not swallow the next tap', async () => {
    world.open();
    const dialog = await open<ColorSchemeDialog>('ColorSchemeDialog');
    dialog.getDomNode()!.dispatchEvent(new Event('touchmove'));
    // The event must bubble: the listener that clears the flag sits on the dialog's node, not on
    // the row.
    rowOf(dialog, 'IceLight').dispatchEvent(new Event('touchstart', { bubbles: true }));
    rowOf(dialog, 'IceLight').click();
    expect(userSettings.settings.Terminal.ColorSchemeid).toBe(7);
  });

  it('tapping the marked row again applies and saves again', async () => {
    const window = world.open();
    const dialog = await open<ColorSchemeDialog>('ColorSchemeDialog');
    const set = vi.spyOn(world.storage, 'set');
    rowOf(dialog, 'IceDark').click();
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    // The option is overwritten by hand, so only a second real application can bring IceDark,
    // index 6, back. Advancing the clock after each tap separates the two saves.
    window.options.colorScheme = getDefaultColorSchemes()[0]!;
    rowOf(dialog, 'IceDark').click();
    vi.advanceTimersByTime(CHART_SAVE_INTERVAL_MS);
    expect([writes(set), window.options.colorScheme, marked(dialog)]).toEqual([2, getDefaultColorSchemes()[6], ['IceDark']]);
  });
});
