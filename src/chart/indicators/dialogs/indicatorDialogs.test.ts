/*
 * Drives the indicator dialogs by taps and typed text, from the list through the add dialog to the
 * settings, and checks what reaches the chart window: indicators, panes, levels and the stored
 * layout. Before each test the module's variables get a fresh window with one 40-bar chart, a
 * dialogs world and a metrics reporter, and the helpers read those variables, so they work only
 * inside a test. Timers are faked, so an action whose effect comes later is followed by a wait
 * that moves the clock. Indicators get onto the chart either through the dialogs or directly
 * through `placed`, which skips them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../../../public/mobileTerminal/lang/en.json';
import { appState } from '../../../core/appState';
import { PeriodCodes } from '../../../core/codes';
import { createMetricsReporter, type MetricsReporter } from '../../../core/metricsReporter';
import { userSettings } from '../../../core/userSettings';
import { symbolsStore } from '../../../net/symbolsStore';
import { TradingSymbol } from '../../../net/tradingSymbol';
import type { SelectField } from '../../../ui/controls/selectField';
import { DialogClasses } from '../../../ui/dialogs/dialogRouter';
import { BARS40_DIGITS, bars40Key, bars40Wire } from '../../../../test/fixtures/bars40';
import { hourBars } from '../../../../test/fixtures/bars';
import { feedBars } from '../../../../test/support/archiveSeries';
import { createChartServices } from '../../../../test/support/chartServices';
import { startDialogs, type DialogsWorld } from '../../../../test/support/dialogs';
import { touchEvent, typeInto } from '../../../../test/support/controls';
import { installRecordingCanvas } from '../../../../test/support/recordingContext';
import { Chart } from '../../chart';
import { GraphicWindowsManager } from '../../graphicWindowsManager';
import { GraphicArea } from '../../pane';
import type { GraphicWindows } from '../../window';
import { PriceType, type Indicator } from '../framework';
import { indicatorClass } from '../registry';
import { addLevels } from './indicatorLevels';
import { registerIndicatorDialogs } from './indicatorDialogRegistrations';
import type { MobileDialogAddIndicator } from './mobileDialogAddIndicator';
import type { MobileDialogIndicators } from './mobileDialogIndicators';
import type { MobileDialogIndicatorSettings } from './mobileDialogIndicatorSettings';

const SYMBOL = 'BARS40';
const SECOND = 'SECOND';

/**
 * Reassigned before each test; the helpers below read them when called, so they see the current
 * test's objects and not those of an earlier one.
 */
let world: DialogsWorld;
let manager: GraphicWindowsManager;
let window: GraphicWindows;
let chart: Chart;
let reporter: MetricsReporter;
let reportEvent: ReturnType<typeof vi.spyOn>;
let canvas: ReturnType<typeof installRecordingCanvas>;

beforeEach(async () => {
  canvas = installRecordingCanvas();
  const { manager: archives } = createChartServices();
  symbolsStore.symbols = {
    [SYMBOL]: new TradingSymbol({ symbolName: SYMBOL, digits: BARS40_DIGITS }),
    [SECOND]: new TradingSymbol({ symbolName: SECOND, digits: 5 }),
  };
  feedBars(archives, SYMBOL, 201, bars40Wire());
  feedBars(archives, SECOND, 201, hourBars(40));
  // The German table holds just the two texts that the language test looks for after its switch.
  world = await startDialogs({ en: english as Record<string, string>, de: { cICPeriod: 'Periode', cICTrend: 'Trend (de)' } });
  // Fills `DialogClasses` as well as the world's router, so it has to come before any helper that
  // looks a dialog up by its key.
  registerIndicatorDialogs(world.router);
  manager = new GraphicWindowsManager();
  appState.charts = manager;
  window = manager.createGraphicWindows(0, document.createElement('div'), { scale: 16 }, SYMBOL)!;
  // The window's div is never attached to the document and has no layout to measure, so canvas and
  // size are set by hand.
  window._canvas = document.createElement('canvas');
  window._width = 715;
  window._height = 600;
  chart = window.charts[0] as Chart;
  reporter = createMetricsReporter({ settings: { debugMode: false, testMetricURL: '', metricApiKey: '' }, post: () => undefined });
  // The reporter's `post` does nothing, so no event leaves the test; the spy still calls through
  // and records what the dialogs report.
  reportEvent = vi.spyOn(reporter, 'reportEvent');
  // Faked last: the awaited start of the dialogs above runs on the real clock, since a faked one
  // stands still until a test moves it.
  vi.useFakeTimers();
});

// Takes back what a single test may have changed: spies, the faked clock and the stubbed
// `innerHeight`, which would otherwise carry over into the next test.
afterEach(() => {
  reporter.dispose();
  canvas.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Moves the faked clock on by a second. The async variant also lets pending promises run between
 * timers, so chains of timers and awaits get through.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
const router = () => world.router;
const shown = (key: string) => router().isDialogShown([key]);
/**
 * The dialogs are registered to be destroyed when hidden, so an instance is looked up at each use
 * and not kept across a close and a reopening. The cast is unchecked: key and type must match at
 * the call.
 */
const instance = <T>(key: string): T => router().getDialogInstance(DialogClasses[key]!) as unknown as T;
const list = () => instance<MobileDialogIndicators>('MobileDialogIndicators');
const addDialog = () => instance<MobileDialogAddIndicator>('MobileDialogAddIndicator');
const settings = () => instance<MobileDialogIndicatorSettings>('MobileDialogIndicatorSettings');
const tap = (element: Element | null | undefined) => (element as HTMLElement).click();

async function openList(): Promise<MobileDialogIndicators> {
  router().showDialog({ constructor: DialogClasses.MobileDialogIndicators! });
  await settle();
  return list();
}

/** The leaf of the add dialog's tree with this title in the group with that title. */
function leaf(group: string, title: string): HTMLElement {
  // The first `.Title` inside a root node is the group's own, because its head comes before its
  // leaves. Titles are compared whole, and a title that is not found makes the test fail with a
  // TypeError here or at the tap.
  const root = [...addDialog().getDomNode()!.querySelectorAll('.ZQTreeRootNode')].find((node) => node.querySelector('.Title')!.textContent === group)!;
  return [...root.querySelectorAll<HTMLElement>('li.ZQTreeNode')].find((node) => node.querySelector('.Title')!.textContent === title)!;
}

/** From the list through the add dialog to the settings of a new indicator. */
async function chooseNew(group: string, title: string): Promise<MobileDialogIndicatorSettings> {
  // A save made through the add dialog leaves the list open, so a second call in the same test
  // goes on from there and does not open the list again.
  if (!shown('MobileDialogIndicators')) await openList();
  tap(list()._addBtn.getDomNode());
  await settle();
  tap(leaf(group, title));
  await settle();
  return settings();
}

/**
 * Presses the button and waits, without checking that the save went through, so the tests of
 * refused values use it too.
 */
const save = async (dialog: MobileDialogIndicatorSettings) => {
  tap(dialog.saveBtn.getDomNode());
  await settle();
};

/**
 * Finds an input by its parameter's caption key and not by the label shown, so it holds in any
 * language. Parameters edited through a picker, such as the averaging method, are not in this
 * container, and asking for one throws.
 */
const inputFor = (dialog: MobileDialogIndicatorSettings, caption: string) => dialog.parametersContainer.find((entry) => entry.parameter.caption === caption)!.control;
/**
 * Options come as plain strings or as objects with a `Text`; both are reduced to the text shown.
 */
const optionTexts = (picker: SelectField) => picker.getOptions().map((option) => (typeof option === 'string' ? option : option.Text));
const selectedText = (picker: SelectField) => picker.getFieldNode()!.value;
const isDisabled = (control: { getDomNode(): HTMLElement | null }) => control.getDomNode()!.classList.contains('Disabled');
const indicators = () => window.getIndicators() as Indicator[];
/**
 * Turns a zero-based bar index into the key its point is stored under. A missing point and a point
 * whose value is null both read as null.
 */
const valueAt = (indicator: Indicator, signal: number, bar: number) => indicator.getSignal(signal)!.getPoints().get(bars40Key(bar))?.value ?? null;

/** Taps an option of an open or closed picker, as a finger on the menu item does. */
function choose(picker: SelectField, index: number): void {
  // Menu items are driven by touch events, unlike the buttons, which take a click. The finger goes
  // down and up at the same spot, and at the end it is no longer among the current touches but in
  // the list of lifted ones.
  const item = picker.getMenuItems()[index]!.getDomNode()!;
  item.dispatchEvent(touchEvent('touchstart', [{ x: 0, y: 0 }]));
  item.dispatchEvent(touchEvent('touchend', [], [{ x: 0, y: 0 }]));
}

/** An indicator put on the chart as a restore puts it: its own pane unless it draws over its source. */
function placed(className: string, configure?: (indicator: Indicator) => void): Indicator {
  const Make = indicatorClass(className as never)!;
  // Built without a pane merely to ask whether this class draws over its source; the instance that
  // goes on the chart is made below, once its pane is known.
  const probe = new Make(undefined as never) as Indicator;
  let pane = chart.getGraphicArea();
  if (!probe.getDrawInExistsGraphicArea()) {
    pane = new GraphicArea(window);
    window.addGraphicArea(pane);
  }
  const indicator = new Make(pane) as Indicator;
  // Runs before the calculation, so a parameter changed here already counts in the first values.
  // The source is likewise added before `setSource` and `calculate`.
  configure?.(indicator);
  indicator.addSource({ object: chart, signalType: PriceType.close });
  window.addIndicator(indicator);
  indicator.setSource();
  indicator.calculate();
  return indicator;
}

describe('indicator settings inputs', () => {
  // Each row gives the group and title to choose, the parameter's caption key, the text typed and
  // the number stored. 7.25 lies exactly halfway between 7.2 and 7.3 and so pins the rounding at a
  // tie; 9.96 checks the carry into a further whole digit.
  it.each([
    ['a period of 120 is stored whole', 'Trend', 'Moving Average', 'cICPeriod', '120', 120],
    ['a shift takes a minus', 'Trend', 'Moving Average', 'cICShift', '-3', -3],
    ['a one-decimal float rounds 7.25 up', 'Trend', 'Envelopes', 'cWCTPendingOrderFormDeviation', '7.25', 7.3],
    ['a one-decimal float rounds 9.96 to 10.0', 'Trend', 'Envelopes', 'cWCTPendingOrderFormDeviation', '9.96', 10],
    ['a float keeps all its whole digits', 'Trend', 'Envelopes', 'cWCTPendingOrderFormDeviation', '150.5', 150.5],
    ['a comma counts as a point', 'Trend', 'Envelopes', 'cWCTPendingOrderFormDeviation', '1,5', 1.5],
  ])('%s', async (_name, group, title, caption, typed, stored) => {
    const dialog = await chooseNew(group, title);
    typeInto(inputFor(dialog, caption), typed);
    await save(dialog);
    expect(indicators()).toHaveLength(1);
    expect(indicators()[0]!.getParameters().find((parameter) => parameter.caption === caption)!.value).toBe(stored);
  });

  // An empty field has an error text of its own, while zero, letters, too large a number and a
  // fraction share the other one. The upper bound is 9999, so 10000 is the first whole number
  // refused.
  it.each([
    ['an empty period', '', 'Empty field'],
    ['a period of 0', '0', 'Invalid value in field'],
    ['a period that is no number', 'abc', 'Invalid value in field'],
    ['a period above 9999', '10000', 'Invalid value in field'],
    ['a period that is no whole number', '12.5', 'Invalid value in field'],
  ])('%s shows its inline error, saves nothing and leaves the save button usable', async (_name, typed, error) => {
    const dialog = await chooseNew('Oscillators', 'Relative Strength Index');
    const period = inputFor(dialog, 'cICPeriod');
    typeInto(period, typed);
    await save(dialog);
    // Exactly one mark: a refused save must not pile up several on the same field.
    expect(period.getDomNode()!.querySelectorAll('.ZQInputIncorrectValue')).toHaveLength(1);
    expect(period.getDomNode()!.textContent).toContain(error);
    // No indicator, the price pane alone and the dialog still open: a refused save must not leave
    // behind an empty pane made for the indicator.
    expect([indicators().length, window.graphicAreas.length, shown('MobileDialogIndicatorSettings')]).toEqual([0, 1, true]);
    // 14 is the period the indicator came with, so the refused text has not reached the parameter.
    expect(dialog.indicator.getParameter(0)!.value).toBe(14);
    expect(dialog.saveBtn.isEnabled).toBe(true);
    // The same dialog is corrected and saved, which shows that the earlier error blocks nothing
    // once the field holds a valid number.
    typeInto(period, '21');
    await save(dialog);
    expect(indicators().map((indicator) => indicator.getParameter(0)!.value)).toEqual([21]);
  });

  it('a shift of 0 stays 0 when its field loses the focus', async () => {
    const dialog = await chooseNew('Trend', 'Moving Average');
    const shift = inputFor(dialog, 'cICShift');
    typeInto(shift, '0');
    // The blur comes before the save because it is the step under test: 0 is falsy, so a plain
    // fallback to a default on leaving the field would lose it.
    shift.getFieldNode()!.dispatchEvent(new Event('blur'));
    await save(dialog);
    // In order: the period left at 14, the shift typed as 0 and the method left at code 1,
    // exponential.
    expect(indicators()[0]!.getParameters().map((parameter) => parameter.value)).toEqual([14, 0, 1]);
  });
});

describe('indicators without the dialog, and levels', () => {
  it('on-balance volume, with no parameters and on whole bars, is added without the settings appearing', async () => {
    await openList();
    tap(list()._addBtn.getDomNode());
    await settle();
    tap(leaf('Volumes', 'On Balance Volume'));
    await settle();
    // Looks for the shown class in the whole document, so the settings dialog may exist as long as
    // it does not appear.
    expect(document.querySelector('.mobileDialogIndicatorSettings.Shown')).toBeNull();
    expect(indicators().map((indicator) => indicator.className)).toEqual(['OnBalanceVolume']);
    expect(window.graphicAreas).toHaveLength(2);
    // The add dialog closes as it does after an ordinary save, and the list underneath is what
    // stays.
    expect([shown('MobileDialogIndicatorSettings'), shown('MobileDialogAddIndicator'), shown('MobileDialogIndicators')]).toEqual([false, false, true]);
    expect(list().getDomNode()!.querySelector('.Indicator__Name')!.textContent).toBe('On Balance Volume');
  });

  // Value and text are listed apart because the text has its own format: 3 reads '3.0' on one pane
  // while 80 reads '80' on another. Momentum stands for an indicator without levels.
  it.each([
    ['Relative Strength Index', 'Oscillators', [[80, '80'], [20, '20']]],
    ['Commodity Channel Index', 'Oscillators', [[100, '100'], [-100, '-100']]],
    ['DeMarker', 'Oscillators', [[0.7, '0.7'], [0.3, '0.3']]],
    ['Range Action Verification Index', 'Trend', [[3, '3.0'], [-3, '-3.0']]],
    ['Momentum', 'Oscillators', []],
  ])('a new %s gets its levels on its pane, once however often they are added', async (title, group, levels) => {
    const dialog = await chooseNew(group, title);
    await save(dialog);
    const indicator = indicators()[0]!;
    const pane = window.graphicAreas.find((area) => area === indicator.getGraphicArea())!;
    // Saving has already put the levels on the pane, so this is the second time; the lists
    // expected below would be twice as long if levels were added blindly.
    addLevels(indicator, pane);
    expect(pane.getLevels().map((level) => [level.value, level.text])).toEqual(levels);
    // The price pane must stay free of them, also when the indicator has a pane of its own next to
    // it.
    expect(chart.getGraphicArea().getLevels()).toEqual([]);
  });
});

describe('sources and price types', () => {
  it('a chart with one series shows a disabled source picker; the price type offers eight types in order', async () => {
    const dialog = await chooseNew('Trend', 'Moving Average');
    expect(dialog._sources).toHaveLength(1);
    expect(isDisabled(dialog._sources[0]!)).toBe(true);
    expect(selectedText(dialog._sources[0]!)).toBe(SYMBOL);
    expect(optionTexts(dialog._signals[0]!)).toEqual(['Open', 'High', 'Low', 'Close', '(H+L)/2', '(O+C)/2', '(H+L+C)/3', '(O+H+L+C)/4']);
    // Only the choice of the series is locked; a single series still has eight prices to choose
    // from.
    expect(isDisabled(dialog._signals[0]!)).toBe(false);
    expect(dialog.getDomNode()!.textContent).toContain('Source 1');
  });

  it.each([
    ['Alligator', 'Trend', '(H+L)/2', PriceType.median],
    ['Gator Oscillator', 'Oscillators', '(H+L)/2', PriceType.median],
    ['Commodity Channel Index', 'Oscillators', '(H+L+C)/3', PriceType.typical],
    ['Average Directional Movement Index', 'Trend', 'Low', PriceType.low],
    ['Moving Average', 'Trend', 'Close', PriceType.close],
  ])('a new %s presets the price type %s and saves it', async (title, group, text, type) => {
    const dialog = await chooseNew(group, title);
    // The preset is checked twice: as text before the save, and below as the stored type. The
    // picker is not touched in between, so an untouched preset has to be saved as well.
    expect(selectedText(dialog._signals[0]!)).toBe(text);
    await save(dialog);
    expect(indicators()[0]!.getSource(0)!.signalType).toBe(type);
  });

  it('a new price-pane indicator chosen on a second series goes to its pane; an own-pane one gets a new pane', async () => {
    const second = window.createChart(SECOND);
    const dialog = await chooseNew('Trend', 'Moving Average');
    const picker = dialog._sources[0]!;
    expect([isDisabled(picker), optionTexts(picker)]).toEqual([false, [SYMBOL, SECOND]]);
    // Index 1 is the second series, following the order of the options checked above.
    choose(picker, 1);
    expect(selectedText(picker)).toBe(SECOND);
    await save(dialog);
    const average = indicators()[0]!;
    expect([average.getGraphicArea() === second.getGraphicArea(), average.getSource(0)!.object === second]).toEqual([true, true]);
    // These are the panes of the two series; the average joined one of them and added none.
    expect(window.graphicAreas).toHaveLength(2);

    // The list is still open after the first save, so this goes straight on to the add dialog.
    const oscillator = await chooseNew('Oscillators', 'Relative Strength Index');
    await save(oscillator);
    const rsi = indicators()[1]!;
    expect(window.graphicAreas).toHaveLength(3);
    expect(window.graphicAreas[2]).toBe(rsi.getGraphicArea());
    // The new pane holds the oscillator alone, with neither of the two series in it.
    expect(window.graphicAreas[2]!.graphicObjects).toEqual([rsi]);
  });

  it('the first own-pane indicator of a chart without indicators gets a third of the plot: moduli 4/3 and 2/3', async () => {
    await save(await chooseNew('Oscillators', 'Relative Strength Index'));
    const [price, own] = window.graphicAreas;
    expect(own!.graphicObjects).toEqual([indicators()[0]]);
    // The moduli are shares of their sum: 4/3 and 2/3 make 2, and 2/3 of 2 is one third of the
    // plot. Thirds have no exact binary form, hence the comparison to 12 decimals.
    expect(price!.modulus).toBeCloseTo(4 / 3, 12);
    expect(own!.modulus).toBeCloseTo(2 / 3, 12);
  });
});

describe('pickers', () => {
  it('the method picker offers the four methods by code, preset by the parameter', async () => {
    // Code 3 is not what a new average starts with, so the picker can show it only by reading the
    // parameter.
    placed('MovingAverage', (indicator) => (indicator.getParameter(2)!.value = 3));
    const dialog = await openList();
    tap(dialog.getDomNode()!.querySelector('.Row__EditBtn'));
    await settle();
    const picker = settings().maMethodPicker!;
    expect(picker.getOptions().map((option) => (option as { Data: unknown }).Data)).toEqual([0, 1, 2, 3]);
    expect(optionTexts(picker)).toEqual(['Simple', 'Exponential', 'Smoothed', 'Liner weighted']);
    // The selected option is the code, while the field shows the text that belongs to it.
    expect([picker.getSelectedOption(), selectedText(picker)]).toEqual([3, 'Liner weighted']);
    // The method has a picker of its own, so it must not turn up a second time among the text
    // inputs.
    expect(settings().parametersContainer.map((entry) => entry.parameter.caption)).toEqual(['cICPeriod', 'cICShift']);
    // Code 0 is falsy, so this also shows that a choice of 0 is saved and not taken for no choice.
    choose(picker, 0);
    await save(settings());
    expect(indicators()[0]!.getParameter(2)!.value).toBe(0);
  });

  it('the pivot periods picker offers seventeen periods, shortest first, preset on the day', async () => {
    const dialog = await chooseNew('Other', 'Pivot Points');
    const picker = dialog.periodsPicker!;
    const codes = picker.getOptions().map((option) => (option as { Data: number }).Data);
    expect(codes).toHaveLength(17);
    // The copy matters: `sort` works in place, so sorting `codes` itself would compare the array
    // with itself and pass in any order.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect([codes[0], codes[5], codes[7], codes[16]]).toEqual([PeriodCodes.PC_M1, PeriodCodes.PC_H1, PeriodCodes.PC_H3, PeriodCodes.PC_Y1]);
    expect(selectedText(picker)).toBe('Daily');
    // The period is chosen in the picker, which leaves no parameter for a text input.
    expect(dialog.parametersContainer).toEqual([]);
  });

  it('the ZigZag picker "In" offers points (0) and percents (1), preset by the parameter', async () => {
    const dialog = await chooseNew('Other', 'ZigZag');
    const picker = dialog.deviationPicker!;
    expect(picker.getDomNode()!.parentElement!.textContent).toContain('In');
    expect(picker.getOptions().map((option) => [(option as { Text: string }).Text, (option as { Data: number }).Data])).toEqual([['Points', 0], ['Percents', 1]]);
    expect(selectedText(picker)).toBe('Percents');
    choose(picker, 0);
    await save(dialog);
    // The deviation of 0.5 is untouched; the second value went from percents (1) to points (0).
    expect(indicators()[0]!.getParameters().map((parameter) => parameter.value)).toEqual([0.5, 0]);
  });
});

describe('captions', () => {
  it('composite captions read from their parts once the dialog is built, and label the inputs', async () => {
    const dialog = await chooseNew('Trend', 'Alligator');
    const text = (key: string) => world.languageManager.getStringByKey(key);
    // The Alligator uses neither the short period nor the MFI styles, yet their captions are there
    // too: opening the dialog writes the whole set, whatever the indicator. With up first and down
    // second the style reads 'MFI Up, Volume Down'.
    expect([text('cICPeriodJaw'), text('cICShortPeriod'), text('cICMFIStyleUpDown'), text('cICMFIStyleDownDown')]).toEqual([
      'Period, Jaws',
      'Short Period',
      'MFI Up, Volume Down',
      'MFI Down, Volume Down',
    ]);
    expect(inputFor(dialog, 'cICShiftLips').getDomNode()!.textContent).toContain('Shift, Lips');
  });

  // Only the first slash gets spaces, so A/B/C becomes A / B/C. The slash of the closing tag in
  // the last row stays as it is, and the tags have to appear as plain text.
  it.each([
    ['Accumulation/Distribution', 'Accumulation / Distribution'],
    ['A/B/C', 'A / B/C'],
    ['<b>x</b>', '<b>x</b>'],
  ])('the title %s reads %s', async (caption, title) => {
    const Make = indicatorClass('MovingAverage')!;
    const constructorProps = { object: new Make(undefined as never), caption, graphicArea: null, graphicWindows: window, isNewIndicator: true };
    router().showDialog({ constructor: DialogClasses.MobileDialogIndicatorSettings!, constructorProps });
    await settle();
    expect(settings().getDomNode()!.querySelector('.dialogLabel')!.textContent).toBe(title);
  });

  it('an indicator name is shown as text in the list and in the settings title', async () => {
    placed('RelativeStrengthIndex', (indicator) => indicator.setName('<b>x</b>'));
    const dialog = await openList();
    const name = dialog.getDomNode()!.querySelector('.Indicator__Name')!;
    // Had the name been parsed as markup, the text would be just x and a b element would exist;
    // the two checks cover both signs.
    expect([name.textContent, name.querySelector('b')]).toEqual(['<b>x</b>', null]);
    tap(dialog.getDomNode()!.querySelector('.Row__EditBtn'));
    await settle();
    const title = settings().getDomNode()!.querySelector('.dialogLabel')!;
    expect([title.textContent, title.querySelector('b')]).toEqual(['<b>x</b>', null]);
  });
});

describe('saving', () => {
  it('a new RSI is placed, calculated over the chart, reported and written once; a second press does nothing', async () => {
    // Opened on its own, as the chart's menu opens it: the list below would save again as it rebuilds.
    const Make = indicatorClass('RelativeStrengthIndex')!;
    const constructorProps = { object: new Make(undefined as never), caption: 'Relative Strength Index', graphicArea: null, graphicWindows: window, isNewIndicator: true };
    router().showDialog({ constructor: DialogClasses.MobileDialogIndicatorSettings!, constructorProps });
    await settle();
    const dialog = settings();
    // The spy is set once the dialog is open, so it counts only the writes the presses cause.
    const writes = vi.spyOn(manager, 'saveAllGraphicWindows');
    const button = dialog.saveBtn.getDomNode()!;
    button.click();
    // Checked before any wait: the button has to be disabled within the click itself, or the
    // second press right after it would save again.
    expect(dialog.saveBtn.isEnabled).toBe(false);
    button.click();
    await settle();
    expect(indicators()).toHaveLength(1);
    const rsi = indicators()[0]!;
    // A 14-period RSI needs 14 price changes and so 15 bars; with bars counted from 0, bar 14 is
    // the first to have a value and bar 39 the last of the series.
    expect(valueAt(rsi, 0, 13)).toBeNull();
    expect(valueAt(rsi, 0, 14)).not.toBeNull();
    expect(valueAt(rsi, 0, 39)).toBeCloseTo(50.5747, 4);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(reportEvent).toHaveBeenCalledWith('params', '', { Indicator: { addIndicatorOnChart: 'Relative Strength Index' } });
    // Reads the layout back from the user settings. Pane 0 is the price pane and pane 1 the new
    // one, whose levels are stored with it.
    const stored = userSettings.settings.Terminal.OpenedCharts as unknown as { graphicAreas: { objects: { className: string }[]; levels: { value: number }[] }[] }[];
    expect(stored[0]!.graphicAreas[1]!.objects.map((object) => object.className)).toEqual(['RelativeStrengthIndex']);
    expect(stored[0]!.graphicAreas[1]!.levels.map((level) => level.value)).toEqual([80, 20]);
    expect(shown('MobileDialogIndicatorSettings')).toBe(false);
  });

  it('an ADX saved with its preset reads the lows: +DI is 63.6364 at bar 1', async () => {
    await save(await chooseNew('Trend', 'Average Directional Movement Index'));
    // Bar 1 is the first with a bar before it to compare with, so the check sits at the very start
    // of the line.
    expect(valueAt(indicators()[0]!, 0, 1)).toBeCloseTo(63.6364, 4);
  });
});

describe('closing', () => {
  it('a save from the add dialog closes both, and the list shows the new row', async () => {
    await save(await chooseNew('Trend', 'Moving Average'));
    expect([shown('MobileDialogIndicatorSettings'), shown('MobileDialogAddIndicator'), shown('MobileDialogIndicators')]).toEqual([false, false, true]);
    expect(list().getDomNode()!.querySelector('.Indicator__Desc')!.textContent).toBe('Period (14)');
  });

  it('a save of an edit from the list closes only the settings, and the list shows the edited values', async () => {
    placed('MovingAverage');
    const dialog = await openList();
    tap(dialog.getDomNode()!.querySelector('.Row__EditBtn'));
    await settle();
    expect([settings().isNewIndicator, settings().saveBtn.getDomNode()!.textContent]).toEqual([false, 'Modify']);
    typeInto(inputFor(settings(), 'cICPeriod'), '21');
    await save(settings());
    expect([shown('MobileDialogIndicatorSettings'), shown('MobileDialogIndicators')]).toEqual([false, true]);
    // The list is still the same instance, so it has updated its row in place and was not closed
    // and opened again.
    expect(list()).toBe(dialog);
    expect(dialog.getDomNode()!.querySelector('.Indicator__Desc')!.textContent).toBe('Period (21)');
    // An edit changes the indicator already on the chart; neither a second one nor another pane
    // may appear.
    expect(indicators()).toHaveLength(1);
    expect(window.graphicAreas).toHaveLength(1);
  });

  it('the back button of the settings leaves the chart as it was', async () => {
    const dialog = await chooseNew('Oscillators', 'Relative Strength Index');
    tap(dialog.backBtn.getDomNode());
    await settle();
    // Back goes one step, to the add dialog and not to the list, and the indicator being set up
    // never reaches the window.
    expect([shown('MobileDialogIndicatorSettings'), shown('MobileDialogAddIndicator'), indicators().length]).toEqual([false, true, 0]);
  });
});

describe('add-indicator dialog', () => {
  it('lists the eight groups and reports its form', async () => {
    await openList();
    tap(list()._addBtn.getDomNode());
    // Ten seconds of faked time instead of the usual one, to leave room for the report of the
    // form.
    await vi.advanceTimersByTimeAsync(10000);
    // The child selector keeps to the heads of the groups; the titles of their leaves are left
    // out.
    const groups = [...addDialog().getDomNode()!.querySelectorAll('.ZQTreeRootNode > .TreeNodeHead .Title')].map((node) => node.textContent);
    expect(groups).toHaveLength(8);
    expect(groups.slice(0, 2)).toEqual(['Trend', 'Oscillators']);
    expect(addDialog().getDomNode()!.querySelector('.dialogLabel')!.textContent).toBe('Add indicator');
    expect(reportEvent).toHaveBeenCalledWith('params', '', { Form: 'Add indicator' });
  });

  it.each([
    ['Envelopes, drawn over the price, opens with the first pane', 'Trend', 'Envelopes', true],
    ['RSI, in a pane of its own, opens with no pane', 'Oscillators', 'Relative Strength Index', false],
  ])('%s', async (_name, group, title, withPane) => {
    const dialog = await chooseNew(group, title);
    expect([dialog.isNewIndicator, dialog.graphicArea === window.graphicAreas[0], dialog.graphicArea === null]).toEqual([true, withPane, !withPane]);
    expect([dialog.graphicWindows, dialog.openedFrom, dialog.caption]).toEqual([window, 'MobileDialogAddIndicator', title]);
    // The dialog's pane is only where the indicator is meant to go: the indicator itself was built
    // without one and has none while the dialog is open.
    expect(dialog.indicator.getGraphicArea()).toBeUndefined();
  });

  it('without an active chart a tap does nothing', async () => {
    await openList();
    tap(list()._addBtn.getDomNode());
    await settle();
    // Cleared only after the add dialog has opened, so it is the tap on the leaf that meets the
    // missing chart.
    appState.activeChart = null;
    tap(leaf('Oscillators', 'Relative Strength Index'));
    await settle();
    expect(shown('MobileDialogIndicatorSettings')).toBe(false);
  });

  it('reopening builds a fresh tree without the earlier mark; a resize sets the list to the window height less 56', async () => {
    await openList();
    tap(list()._addBtn.getDomNode());
    await settle();
    // A touchstart without its end marks the leaf but does not choose it, so the dialog stays open
    // with the mark in place.
    leaf('Trend', 'Alligator').dispatchEvent(new Event('touchstart'));
    expect(addDialog().getDomNode()!.querySelectorAll('.Selected')).toHaveLength(1);
    tap(addDialog().backBtn.getDomNode());
    await settle();
    expect(shown('MobileDialogAddIndicator')).toBe(false);
    tap(list()._addBtn.getDomNode());
    await settle();
    expect(addDialog().getDomNode()!.querySelectorAll('.Selected')).toHaveLength(0);
    expect(addDialog().getDomNode()!.querySelectorAll('.ZQTree')).toHaveLength(1);
    // 700 less the 56 reserved for the header gives the 644 expected below. The handler is called
    // directly, so no resize event is needed.
    vi.stubGlobal('innerHeight', 700);
    addDialog()._onWindowResize();
    expect(addDialog().getDomNode()!.querySelector<HTMLElement>('.MobileTableSelectSymbols')!.style.height).toBe('644px');
  });
});

describe('indicators list', () => {
  it('a chart without indicators shows only the empty text', async () => {
    const dialog = await openList();
    const content = dialog.getDomNode()!.querySelector('.MobileDialogIndicatorsList')!;
    // Maps all children of the list, so a leftover row beside the empty text would fail the test
    // as well.
    expect([...content.children].map((node) => [node.className, node.textContent])).toEqual([['NoneIndicators', 'No indicator has been chosen yet']]);
    expect(dialog.getDomNode()!.querySelector('.dialogLabel')!.textContent).toBe('Indicators');
  });

  it('rows describe the periods; an indicator without parameters has a disabled edit button and no description', async () => {
    placed('MovingAverage');
    placed('Alligator');
    placed('AcceleratorOscillator');
    const dialog = await openList();
    const rows = [...dialog.getDomNode()!.querySelectorAll('.MobileDialogIndicatorsRow')];
    // The description takes in the periods alone: the average's shift and method and the
    // Alligator's three shifts are left out. Rows follow the order in which the indicators were
    // placed.
    expect(rows.map((row) => [row.querySelector('.Indicator__Name')!.textContent, row.querySelector('.Indicator__Desc')!.textContent])).toEqual([
      ['Moving Average', 'Period (14)'],
      ['Alligator', 'Period (13, 8, 5)'],
      ['Accelerator Oscillator', ''],
    ]);
    expect(rows.map((row) => row.querySelector('.Row__EditBtn')!.classList.contains('Disabled'))).toEqual([false, false, true]);
    // The disabled look is not enough: a tap on the button must not open the settings either.
    tap(rows[2]!.querySelector('.Row__EditBtn'));
    await settle();
    expect(shown('MobileDialogIndicatorSettings')).toBe(false);
  });

  it('a new language relabels the rows and the catalogue groups', async () => {
    placed('MovingAverage');
    const dialog = await openList();
    tap(dialog._addBtn.getDomNode());
    await settle();
    // The switch happens with the add dialog open over the list, so both have to relabel what they
    // have already built.
    await world.switchLanguage('de');
    await settle();
    expect(dialog.getDomNode()!.querySelector('.Indicator__Desc')!.textContent).toBe('Periode (14)');
    expect(addDialog().getDomNode()!.querySelector('.ZQTreeRootNode .Title')!.textContent).toBe('Trend (de)');
  });

  it('deleting the last indicator leaves the empty text and a stored layout without indicators', async () => {
    placed('RelativeStrengthIndex');
    const dialog = await openList();
    tap(dialog.getDomNode()!.querySelector('.Row__DeleteBtn'));
    await settle();
    expect(dialog.getDomNode()!.querySelector('.NoneIndicators')!.textContent).toBe('No indicator has been chosen yet');
    // The oscillator's own pane goes with it, which leaves the price pane alone.
    expect([indicators().length, window.graphicAreas.length]).toEqual([0, 1]);
    const stored = userSettings.settings.Terminal.OpenedCharts as unknown as { graphicAreas: { objects: { className: string }[] }[] }[];
    // One inner list with one entry: the stored layout keeps the price pane with the series
    // itself, and no empty pane follows it.
    expect(stored[0]!.graphicAreas.map((pane) => pane.objects.map((object) => object.className))).toEqual([['chart']]);
  });
});
