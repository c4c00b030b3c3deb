// A chart window's layout record: writing it, restoring it into a window that holds its main
// series, the period a time span picks, and the paging of older history.
import { savedObjectIndex, isSavedPaneObject } from './objects/paneObjects';
import type { PaneObject, WindowDrawable, WindowSeries } from './objects/objectHost';
import type { WindowIndicator } from './indicators/indicatorHost';
import { appState } from '../core/appState';
import { PeriodCodes, PeriodNames, type PeriodName } from '../core/codes';
import { cloneObject } from '../core/objects';
import { PRICE_SERIES_CLASS_NAME, userSettings, type ChartAreaRecord, type ChartObjectRecord, type ChartOptions, type ChartRecord } from '../core/userSettings';
import { symbolsManager } from '../net/symbolsManager';
import { symbolsStore } from '../net/symbolsStore';
import { Chart } from './chart';
import { dateStep } from './dateStep';
import { Indicator, type IndicatorSaveRecord, type SavedSource } from './indicators/framework';
import { indicatorClass, isIndicatorClassName } from './indicators/registry';
import { FiboObject } from './objects/fiboObject';
import { copyDrawStyle, GraphicObject, isDrawStyle, type ObjectParameter } from './objects/graphicObject';
import { drawingObjectClass, isDrawingObjectTag } from './objects/registry';
import { VerticalLine } from './objects/verticalLine';
import { GraphicArea, type LevelsStyle, type PaneLevel, type PaneWindow } from './pane';
import { Volume } from './volume';

/**
 * Stored layouts carry this text. With another value, isLayoutClassName would no longer know the
 * volume entries already saved, and loadSettings would restore the default layout in place of
 * those records.
 */
export const VOLUME_CLASS_NAME = 'volume';

// ---- writing ----

function objectRecord(object: PaneObject): ChartObjectRecord | null {
  // The share comes from the live volume pane when there is one, since that pane may have been
  // resized, and otherwise from the number kept on the chart. A series whose volume is hidden thus
  // still stores its last known share.
  if (object instanceof Chart) {
    const volume = object.volumeIndicator;
    return {
      className: PRICE_SERIES_CLASS_NAME,
      symbolName: object.getSymbolName(),
      volumes: volume !== null,
      volumesModulus: volume ? volume.getGraphicArea().modulus : object.volumesModulus,
    };
  }
  // Only the symbol is stored, because restoreVolume just needs it to find the series whose volume
  // pane this was. The entry also holds a place in the list, so the objects after it keep their
  // index.
  if (object instanceof Volume) return { className: VOLUME_CLASS_NAME, symbolName: object.getChart().getSymbolName() };
  if (object instanceof GraphicObject) return object.getSettingsForSave() as unknown as ChartObjectRecord;
  // getSettingsForSave filters these nulls out, so an object of another kind leaves no entry in
  // the stored pane.
  return null;
}

/**
 * The selected list decides alone as soon as it has one entry; the broker's list is asked only
 * when it is empty. With EURUSD selected, a GBPUSD chart gives false even if the broker offers it.
 * Without a symbols manager the answer is false.
 */
function isSelectedSymbol(symbolName: string): boolean {
  const selected = symbolsManager?.getSelectedSymbols() ?? [];
  if (selected.length > 0) return selected.includes(symbolName);
  return symbolsManager?._getBrokerSymbolsList().includes(symbolName) ?? false;
}

/** What the layout reads and sets of the window it saves or restores. */
export interface LayoutWindow extends PaneWindow {
  /**
   * Restoring takes entry 0 as the main series, which has to exist before a record is loaded.
   */
  readonly charts: readonly WindowSeries[];
  /** The trade panel's record, kept in the layout as it stands. */
  tradePanelData: unknown;
  isActive: boolean;
  getContainerID(): string | number;
  getVerticalLines(): WindowDrawable[];
  createChart(symbolName: string): Chart;
  addChart(chart: WindowSeries): void;
  deleteIndicator(indicator: WindowIndicator): void;
  recalcAllDependentIndicators(): void;
  setPosition(time: number): void;
  setPeriod(code: number | string): void;
  getToEnd(): void;
  refreshOffset(value: unknown): void;
  setAutoScroll(flag: boolean): void;
  /**
   * Called once the stored pane shares are set and before updateGAHeights, so the heights follow
   * from the final shares.
   */
  normaliseModuli(): void;
}

/** The window's layout record, a copy that later changes of the window leave alone. */
export function getSettingsForSave(window: LayoutWindow): ChartRecord {
  const symbolName = window.getMainSymbolName();
  // An object's place in this filtered list is the graphicObjectIndex that indicator sources refer
  // to, and the pane's place is their graphicAreaIndex. Changing the filter or the order would
  // make stored sources point at other objects.
  const graphicAreas: ChartAreaRecord[] = window.graphicAreas.map((pane) => ({
    modulus: pane.modulus,
    objects: pane.graphicObjects.filter(isSavedPaneObject).map(objectRecord).filter((record): record is ChartObjectRecord => record !== null),
    levels: pane.levels,
    levelsStyle: pane.levelsStyle,
    showNames: pane.showNames,
  }));
  // Vertical lines belong to the window and are saved in a list of their own, so restoreDrawing
  // gives no pane object for them.
  const verticalLines = window.getVerticalLines().filter((line): line is VerticalLine => line instanceof VerticalLine).map((line) => line.getSettingsForSave());
  // The levels, their style, the options and the trade panel data are still the window's own
  // objects at this point; the clone cuts the record loose from them.
  return cloneObject({
    symbolName,
    optionName: null,
    isSelectedSymbol: isSelectedSymbol(symbolName),
    graphicAreas,
    position: window.getPosition(),
    options: window.options,
    isActive: window.isActive,
    verticalLines,
    tradePanelData: window.tradePanelData,
    containerID: window.getContainerID(),
  });
}

// ---- checking ----

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Accepts 0 and 3; refuses -1, 1.5, NaN and the text "3". It guards values used as list indexes.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The closed list of stored class names. */
export function isLayoutClassName(name: unknown): boolean {
  // loadChartsAndIndicators relies on this list being closed: what is neither series, volume nor
  // drawing is handed to restoreIndicator without another test.
  return name === PRICE_SERIES_CLASS_NAME || name === VOLUME_CLASS_NAME || isDrawingObjectTag(name) || isIndicatorClassName(name);
}

/**
 * Gives the first problem found in one stored object, or null. One bad object is enough to refuse
 * the whole record, because layoutProblem passes the text on.
 */
function objectProblem(object: unknown): string | null {
  if (!isRecord(object)) return 'an object record is no record';
  if (!isLayoutClassName(object.className)) return `unknown class ${String(object.className)}`;
  if (object.parameters !== undefined && !Array.isArray(object.parameters)) return 'parameters are no list';
  if (object.sources !== undefined) {
    if (!Array.isArray(object.sources)) return 'sources are no list';
    for (const entry of object.sources as unknown[]) {
      const source = isRecord(entry) ? entry.source : undefined;
      if (source === undefined) continue;
      // Only the form of the indexes is checked, not their range. A source naming pane 7 of a
      // two-pane record passes here and is left out later by remapSources, which finds no object
      // there.
      if (!isRecord(source) || !isWhole(source.graphicAreaIndex) || !isWhole(source.graphicObjectIndex)) return 'a source index is not whole';
    }
  }
  // The share may be missing, but a present one must be a finite number above 0. NaN fails the
  // comparison with 0, so it needs no test of its own.
  if (object.volumesModulus !== undefined && !(typeof object.volumesModulus === 'number' && object.volumesModulus > 0 && Number.isFinite(object.volumesModulus))) {
    return 'a volume share is not above 0';
  }
  return null;
}

/** Why a stored record cannot be restored; null when it can. */
export function layoutProblem(record: unknown): string | null {
  if (!isRecord(record)) return 'no record';
  const position = record.position;
  // The value -1 passes; restoreInto reads it as "no stored position".
  if (position !== undefined && !(typeof position === 'number' && Number.isFinite(position))) return 'position is no number';
  const panes = record.graphicAreas;
  // A record without panes is valid. Its vertical lines need no check, because restoreInto stops
  // at the same point and never reads them.
  if (panes === undefined) return null;
  if (!Array.isArray(panes)) return 'panes are no list';
  for (const pane of panes as unknown[]) {
    if (!isRecord(pane)) return 'a pane record is no record';
    const modulus = pane.modulus;
    // A missing share is allowed and leaves the restored pane with the share it already has.
    if (modulus !== undefined && !(typeof modulus === 'number' && modulus > 0 && Number.isFinite(modulus))) return 'a pane share is not above 0';
    if (pane.objects !== undefined && !Array.isArray(pane.objects)) return 'pane objects are no list';
    for (const object of (pane.objects as unknown[] | undefined) ?? []) {
      const problem = objectProblem(object);
      if (problem) return problem;
    }
  }
  if (record.verticalLines !== undefined && !Array.isArray(record.verticalLines)) return 'vertical lines are no list';
  return null;
}

// ---- restoring ----

/** What one restore keeps: the pane and objects made for each pane record, by record index. */
export interface Restore {
  /**
   * All panes and objects made during the restore end up in this window, whose own pane order can
   * differ from the order of the pane records.
   */
  window: LayoutWindow;
  panes: (GraphicArea | null)[];
  objects: (PaneObject | null)[][];
  indicators: { indicator: Indicator; record: Record<string, unknown> }[];
  mainUsed: boolean;
}

/**
 * Makes the pane on first use, so a pane record without objects opens none. Later objects of the
 * same record find the pane already kept under their index.
 */
function paneFor(restore: Restore, index: number): GraphicArea {
  const made = restore.panes[index];
  if (made) return made;
  const pane = new GraphicArea(restore.window);
  restore.window.addGraphicArea(pane);
  restore.panes[index] = pane;
  return pane;
}

/**
 * Takes the main series, adds a series to a pane already made, or opens a new one through the
 * window, in that order of choice. Null means the symbol is unknown to the store; the caller keeps
 * that null as a place holder.
 */
function restoreChart(restore: Restore, index: number, record: Record<string, unknown>): PaneObject | null {
  const window = restore.window;
  let chart: Chart | undefined;
  // The first series record of pane 0 settles on the existing main series, whatever symbol it
  // names. mainUsed makes a second series record in that pane create a further chart instead of
  // setting the main one twice.
  if (index === 0 && !restore.mainUsed && window.charts[0] instanceof Chart) {
    chart = window.charts[0];
    restore.mainUsed = true;
  } else {
    const symbolName = typeof record.symbolName === 'string' ? record.symbolName : '';
    if (!symbolsStore?.get(symbolName)) return null;
    // A series sharing its pane is built directly in it and has to be handed to the window here.
    // Otherwise createChart supplies the pane too, which is noted under the record's index so that
    // later objects of the record join it.
    const pane = restore.panes[index];
    if (pane) {
      chart = new Chart(pane, symbolName);
      window.addChart(chart);
    } else {
      chart = window.createChart(symbolName);
      restore.panes[index] = chart.getGraphicArea();
    }
  }
  // Volume is opened before the share is set, since the pane that takes the share exists only from
  // then on. The share is also kept on the chart for the time when volume is hidden.
  if (record.volumes === true && !chart.hasVolume()) chart.showVolume();
  if (typeof record.volumesModulus === 'number') {
    chart.volumesModulus = record.volumesModulus;
    if (chart.volumeIndicator) chart.volumeIndicator.getGraphicArea().modulus = record.volumesModulus;
  }
  return chart;
}

/** A volume record makes nothing: its pane is the one its series' volume opened. */
function restoreVolume(restore: Restore, index: number, record: Record<string, unknown>): null {
  // The index is already tied to a pane, so the volume record has nothing left to settle.
  if (restore.panes[index]) return null;
  // Finds a series only if its own record was loaded earlier, because restoreChart is what opens
  // the volume.
  const series = restore.window.charts.find((chart): chart is Chart => chart instanceof Chart && chart.getSymbolName() === record.symbolName && chart.volumeIndicator !== null);
  const pane = series?.volumeIndicator?.getGraphicArea();
  // One pane may stand under one record index only; otherwise the levels and share of two records
  // would be applied to it in turn.
  if (pane && !restore.panes.includes(pane)) restore.panes[index] = pane;
  return null;
}

/**
 * Builds the drawing at a dummy point and then lays the stored parameters and styles over it.
 * Nothing after the construction hands the object to the pane. Without a stored list or a valid
 * style, the values from the constructor stay.
 */
function restoreDrawing(pane: GraphicArea, record: Record<string, unknown>): PaneObject | null {
  const Make = drawingObjectClass(record.className);
  if (!Make) return null;
  const object = new Make(pane, { x: 0, y: 0 });
  // The copy keeps later edits of the drawing out of the stored record.
  if (Array.isArray(record.parameters)) object.setParameters(cloneObject(record.parameters) as ObjectParameter[]);
  if (isDrawStyle(record.style)) object.drawStyle = copyDrawStyle(record.style);
  if (object instanceof FiboObject && isDrawStyle(record.fiboStyle)) object.drawFiboStyle = copyDrawStyle(record.fiboStyle);
  // A restored drawing must not look as if the user were still placing it, so selection and drag
  // are cleared.
  object.setSelected(false);
  if (object instanceof GraphicObject) object.clearDrag();
  // A vertical line belongs to the window, not to the pane's objects.
  return object instanceof VerticalLine ? null : object;
}

/**
 * Only creates the indicator and queues it. Its parameters and sources wait until all pane records
 * are loaded, because a source may lie in a later pane.
 */
function restoreIndicator(restore: Restore, index: number, record: Record<string, unknown>): PaneObject | null {
  const Make = indicatorClass(record.className);
  if (!Make) return null;
  const indicator = new Make(paneFor(restore, index));
  restore.indicators.push({ indicator, record });
  return indicator;
}

/** Creates each object of a pane record once, in the pane the record names. */
export function loadChartsAndIndicators(restore: Restore, index: number, paneRecord: Record<string, unknown>): void {
  // Keeps one slot for each stored entry, null included. Dropping the nulls would shift the later
  // objects, and remapSources would look up the wrong ones by their stored index.
  const made: (PaneObject | null)[] = [];
  for (const entry of (paneRecord.objects as unknown[] | undefined) ?? []) {
    const record = entry as Record<string, unknown>;
    const name = record.className;
    if (name === PRICE_SERIES_CLASS_NAME) made.push(restoreChart(restore, index, record));
    else if (name === VOLUME_CLASS_NAME) made.push(restoreVolume(restore, index, record));
    else if (isDrawingObjectTag(name)) made.push(restoreDrawing(paneFor(restore, index), record));
    else made.push(restoreIndicator(restore, index, record));
  }
  restore.objects[index] = made;
}

/** Drawing objects of a record into a pane, as the placing tools make them; other names are ignored. */
export function loadDrawingObjects(pane: GraphicArea, objects: unknown): void {
  // Unlike a layout record, this list is not refused as a whole: a value that is no list gives
  // nothing, and unsuitable entries are skipped one by one.
  for (const entry of Array.isArray(objects) ? objects : []) {
    if (isRecord(entry) && isDrawingObjectTag(entry.className)) restoreDrawing(pane, entry);
  }
}

/** A stored source position turned to the made pane and the object's place among its saved objects. */
function remapSources(restore: Restore, sources: unknown): SavedSource[] {
  // Positions count record panes, while the window counts live ones. If record pane 1 was empty
  // and opened nothing, record pane 2 may be the window's pane 1; a stored source of pane 2,
  // object 0 then becomes pane 1, object 0.
  const out: SavedSource[] = [];
  for (const entry of Array.isArray(sources) ? (sources as SavedSource[]) : []) {
    const position = entry.source;
    if (!position) continue;
    const object = restore.objects[position.graphicAreaIndex]?.[position.graphicObjectIndex] ?? null;
    const pane = restore.panes[position.graphicAreaIndex];
    // The source's object was not restored, for instance because its symbol is unknown, so the
    // source is left out.
    if (!object || !pane) continue;
    const graphicAreaIndex = restore.window.graphicAreas.indexOf(pane);
    const graphicObjectIndex = savedObjectIndex(pane, object);
    // An index below 0 means that the pane or the object has meanwhile left the window, as after
    // dropIndicator; a source on it is left out too.
    if (graphicAreaIndex >= 0 && graphicObjectIndex >= 0) out.push({ signalType: entry.signalType, source: { graphicAreaIndex, graphicObjectIndex } });
  }
  return out;
}

/**
 * Takes the indicator out of its pane first, so that the length test sees what remains. An emptied
 * pane goes as well, but neither the window's first pane nor its last remaining one.
 */
function dropIndicator(window: LayoutWindow, indicator: Indicator): void {
  const pane = indicator.getGraphicArea();
  pane.deleteGraphicObject(indicator);
  window.deleteIndicator(indicator);
  if (pane.graphicObjects.length === 0 && window.graphicAreas.length > 1 && pane !== window.graphicAreas[0]) window.removeGraphicArea(pane);
}

function levelsOf(pane: GraphicArea, record: Record<string, unknown>): void {
  if (Array.isArray(record.levels)) {
    // Levels without a finite value are left out singly, and the rest are copied so the pane
    // shares no level object with the record.
    pane.setLevels(record.levels.filter((level): level is PaneLevel => isRecord(level) && typeof level.value === 'number' && Number.isFinite(level.value)).map((level) => ({ ...level })));
  }
  const style = record.levelsStyle;
  // The style is taken only when width, colour and line style are all usable; a partial one leaves
  // the pane's style as it is.
  if (isRecord(style) && typeof style.lineWidth === 'number' && style.lineWidth > 0 && typeof style.lineColor === 'string' && typeof style.lineStyle === 'string') {
    pane.setLevelsStyle({ ...(style as unknown as LevelsStyle) });
  }
  if (typeof record.showNames === 'boolean') pane.setShowNames(record.showNames);
}

/**
 * Works in passes whose order matters: objects, then indicator sources, then levels and shares,
 * then vertical lines, and last the recalculation. The record's symbol and options are not read
 * here.
 */
function restoreInto(window: LayoutWindow, record: ChartRecord): void {
  if (typeof record.position === 'number' && record.position !== -1) window.setPosition(record.position);
  if (typeof record.isActive === 'boolean') window.isActive = record.isActive;
  const paneRecords = record.graphicAreas;
  // Without a pane list only position and activity are taken over; vertical lines, trade panel
  // data and the recalculation are skipped.
  if (!Array.isArray(paneRecords)) return;
  // The window's existing first pane is entered as pane 0, so the first pane record fills it
  // instead of opening another.
  const restore: Restore = { window, panes: [window.graphicAreas[0] ?? null], objects: [], indicators: [], mainUsed: false };
  paneRecords.forEach((paneRecord, index) => loadChartsAndIndicators(restore, index, paneRecord as Record<string, unknown>));
  // Runs in creation order after all objects exist. Dropping one indicator can leave a later one
  // that reads it without a source, and that one is then dropped in its turn.
  for (const { indicator, record: saved } of restore.indicators) {
    if (Array.isArray(saved.parameters)) indicator.setParameters(cloneObject(saved.parameters) as never);
    const sources = remapSources(restore, saved.sources);
    // The remapped sources stand last in the spread, so they replace the stored ones, whose
    // indexes may no longer fit.
    indicator.loadSettings({ ...(saved as Partial<IndicatorSaveRecord>), sources });
    // An indicator that needs a source but has none left could not calculate, so it is removed
    // again. One that needs no source stays.
    if (indicator.getSourceNumber() > 0 && indicator.getSources().length === 0) dropIndicator(window, indicator);
  }
  // Comes after the indicators, because dropIndicator may have removed a pane that is still listed
  // in restore.panes.
  paneRecords.forEach((paneRecord, index) => {
    const pane = restore.panes[index];
    if (!pane || !window.graphicAreas.includes(pane)) return;
    levelsOf(pane, paneRecord as Record<string, unknown>);
    if (typeof paneRecord.modulus === 'number') pane.modulus = paneRecord.modulus;
  });
  window.normaliseModuli();
  window.updateGAHeights();
  const base = window.graphicAreas[0];
  for (const line of Array.isArray(record.verticalLines) ? record.verticalLines : []) {
    if (!base || !isRecord(line)) continue;
    const vertical = new VerticalLine(base, { x: 0, y: 0 });
    if (Array.isArray(line.parameters)) vertical.setParameters(cloneObject(line.parameters) as ObjectParameter[]);
    if (isDrawStyle(line.style)) vertical.drawStyle = copyDrawStyle(line.style);
    vertical.setSelected(false);
  }
  if (record.tradePanelData !== undefined && record.tradePanelData !== null) window.tradePanelData = cloneObject(record.tradePanelData);
  // Comes last, when parameters and sources are settled.
  window.recalcAllDependentIndicators();
}

/**
 * Restores a record into a window holding its first pane and main series. A record that fails
 * the checks restores the default record instead (logged once); nothing throws.
 */
/** What a window restores: a stored record, or the shell's choice of symbol and options. */
export type LayoutInput = ChartRecord | { symbolName: string; options: ChartOptions } | null | undefined;

/**
 * Null leaves the window as it is. The shell's choice of symbol and options passes the checks too,
 * having neither position nor panes, and changes nothing here.
 */
export function loadSettings(window: LayoutWindow, input: LayoutInput): void {
  if (!input) return;
  const record = input as ChartRecord;
  const problem = layoutProblem(record);
  if (problem === null) {
    restoreInto(window, record);
    return;
  }
  console.warn(`Chart layout not restored (${problem}); the default layout is used.`);
  // The symbol comes from the window, since the refused record may hold none; only a readable
  // activity flag is still taken from it.
  const symbolName = window.getMainSymbolName();
  const isActive = isRecord(record) && typeof record.isActive === 'boolean' ? record.isActive : window.isActive;
  // Without user settings a bare record is used. It has position -1 and no panes, so just the
  // activity flag reaches the window.
  const fallback = userSettings?.setDefaultChart(symbolName, isActive) ?? { symbolName, position: -1, options: {}, isActive };
  restoreInto(window, fallback);
}

// ---- period by span ----

/** First span of each row, in ms, with its period; a row runs up to the next row's first span. */
const SPAN_ROWS: readonly (readonly [number, PeriodName])[] = [
  [0, 'PC_S5'],
  [120000, 'PC_S10'],
  [240000, 'PC_S15'],
  [360000, 'PC_S30'],
  [660000, 'PC_M1'],
  [1260000, 'PC_M5'],
  [7200000, 'PC_M10'],
  [14400000, 'PC_M15'],
  [21600000, 'PC_M30'],
  [39600000, 'PC_H1'],
  [75600000, 'PC_H2'],
  [172800000, 'PC_H3'],
  [259200000, 'PC_H4'],
  [345600000, 'PC_H6'],
  [518400000, 'PC_H8'],
  [604800000, 'PC_H12'],
  [950400000, 'PC_D1'],
  [1814400000, 'PC_W1'],
  [12960000000, 'PC_MN'],
];

/** The period a time span picks; null for a span that is no number. */
export function periodForSpan(ms: number): number | null {
  if (typeof ms !== 'number' || Number.isNaN(ms)) return null;
  // A negative span matches no row and therefore keeps the first row's period.
  let name: PeriodName = SPAN_ROWS[0]![1];
  // The last row reached wins, so the rows must stay in ascending order. A span of 3600000 passes
  // 1260000 but not 7200000 and gives PC_M5; exactly 1260000 gives PC_M5 as well.
  for (const [from, row] of SPAN_ROWS) if (ms >= from) name = row;
  return PeriodCodes[name];
}

/**
 * Both buttons are optional, so a shell that has built neither is simply passed over.
 */
interface TimeFrameButtons {
  _timeFrameBtn?: { setText(text: string): void } | null;
  _timeFrameBtn_moreButtonsWrap?: { setText(text: string): void } | null;
}

/** Shows the period a span picks: the window, the stored last period and template, the buttons. */
export function setPeriodBySpan(window: LayoutWindow, ms: number, save: () => void): void {
  // A span that is no number skips the period, the settings and the save, but the offset step
  // below still runs.
  const period = periodForSpan(ms);
  if (period !== null) {
    window.setPeriod(period);
    const settings = userSettings?.settings;
    if (settings) {
      settings.Terminal.LastPeriod = period;
      settings.WindowsTemplates.period = period;
    }
    window.recalcAllDependentIndicators();
    // Looks the name up from the period the window now reports, so the buttons show what the
    // window really took.
    const name = (Object.keys(PeriodCodes) as PeriodName[]).find((key) => PeriodCodes[key] === window.getPeriod());
    const shell = appState?.mobileTerminalInstance as TimeFrameButtons | null | undefined;
    if (name) for (const button of [shell?._timeFrameBtn, shell?._timeFrameBtn_moreButtonsWrap]) button?.setText(PeriodNames[name]);
    save();
  }
  // Zero, an empty text and a missing offset all count as not set. The saved offset is then put
  // back before the window moves to its end, and auto-scroll comes on unless the user turned it
  // off.
  if (!Number(window.options.offset)) {
    window.refreshOffset(window.options.savedOffset);
    window.options.useOffset = true;
    window.setAutoScroll(!window.options.userTurnOffAutoScroll);
    window.getToEnd();
  }
}

// ---- older history ----

/** Asks each series for older bars once the view reaches within one screen of its oldest bar. */
export function requestDataForCharts(window: LayoutWindow): void {
  // With the oldest bar at 10000, a bar length of 10 and 50 visible bars, the span is 500. A left
  // edge at 9800 asks for 7990 to 10001; one at 9500 asks for nothing, since the gap has reached
  // the span.
  const left = window.getPosition();
  const count = window.getVisibleBarsCount();
  for (const series of window.charts) {
    if (!(series instanceof Chart)) continue;
    const archive = series.quotesData;
    const first = series.getFirstDate().key;
    // Skips a series without an archive or a first date, one whose request is still running, and
    // one whose oldest bar lies left of the view's edge.
    if (!archive || first < 0 || archive.loading || left > first) continue;
    // The step from the oldest bar to the one before it serves as the bar length; anything not
    // above 0, NaN included, would give a useless range.
    const length = first - dateStep(first, series.getPeriod(), false);
    if (!(length > 0)) continue;
    const span = length * count;
    if (first - left >= span) continue;
    // Reaches four screens and one bar back from the oldest bar, so that a short scroll does not
    // need a request at once. The end lies one past that bar's key.
    archive.loadByDateShifted(first - length - 4 * span, first + 1, true, true);
  }
}
