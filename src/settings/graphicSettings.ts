// Chart defaults: colour schemes, their names, the window template of a new chart and the
// first start's chart. Every getter hands out fresh records, so a caller that edits a scheme
// or a template never changes the defaults another caller reads later.

/** A chart colour scheme. The key order is part of the contract: stored schemes are recognised
 *  by comparing their serialised text with that of each default scheme. */
export interface ColorScheme {
  outerBackground: string;
  innerBackground: string;
  text: string;
  grid: string;
  names: string;
  line: string;
  barUp: string;
  barDown: string;
  bearCandle: string;
  bullCandle: string;
  askLine: string;
  bidLine: string;
  currentPriceText: string;
  cross: string;
  crossLine: string;
  cursorCrossLine: string;
  volume: string;
  positionVolume: string;
  positionLineBuy: string;
  positionLineSell: string;
  pendingOrderLineBuy: string;
  pendingOrderLineSell: string;
  takeProfitLineBuy: string;
  takeProfitLineSell: string;
  stopLossLineBuy: string;
  stopLossLineSell: string;
  openDateLine: string;
  stopLine: string;
  expiryLine: string;
  textOfPriceLevel: string;
  overlayButtons: string;
}

/** 0 bars, 1 candles, 2 line. */
export type BarStyle = 0 | 1 | 2;

export interface WindowTemplate {
  /** Period code: class × 100 + count. */
  period: number;
  useOffset: boolean;
  /** Free space right of the last bar as a share of the chart's width. */
  offset: number;
  /** Horizontal zoom step: 1, 2, 4, 8, 16 or 32. */
  scale: number;
  autoScroll: boolean;
  autoTimeframe: boolean;
  showGrid: boolean;
  showNames: boolean;
  barStyle: BarStyle;
  showCurrentPrice: boolean;
  showAskLine: boolean;
  showOptionSettingsLine: boolean;
  colorScheme: ColorScheme;
}

type VaryingKeys =
  | 'outerBackground' | 'innerBackground' | 'text' | 'grid' | 'names' | 'line' | 'barUp' | 'barDown'
  | 'bearCandle' | 'bullCandle' | 'askLine' | 'bidLine' | 'currentPriceText' | 'crossLine'
  | 'cursorCrossLine' | 'volume' | 'positionVolume' | 'overlayButtons';

type SchemeColumn = Record<VaryingKeys, string>;

const BUY_LINE = '#539f29';
const SELL_LINE = '#dd3b3b';
const ORANGE = '#ff812d';

// Written out key by key, in the fixed order, so the serialised text never depends on how a
// column was assembled.
function makeScheme(c: SchemeColumn): ColorScheme {
  return {
    outerBackground: c.outerBackground,
    innerBackground: c.innerBackground,
    text: c.text,
    grid: c.grid,
    names: c.names,
    line: c.line,
    barUp: c.barUp,
    barDown: c.barDown,
    bearCandle: c.bearCandle,
    bullCandle: c.bullCandle,
    askLine: c.askLine,
    bidLine: c.bidLine,
    currentPriceText: c.currentPriceText,
    cross: '#ffffff',
    crossLine: c.crossLine,
    cursorCrossLine: c.cursorCrossLine,
    volume: c.volume,
    positionVolume: c.positionVolume,
    positionLineBuy: BUY_LINE,
    positionLineSell: SELL_LINE,
    pendingOrderLineBuy: BUY_LINE,
    pendingOrderLineSell: SELL_LINE,
    takeProfitLineBuy: BUY_LINE,
    takeProfitLineSell: SELL_LINE,
    stopLossLineBuy: BUY_LINE,
    stopLossLineSell: SELL_LINE,
    openDateLine: '#63bf31',
    stopLine: ORANGE,
    expiryLine: ORANGE,
    textOfPriceLevel: '#ffffff',
    overlayButtons: c.overlayButtons,
  };
}

// What a dark or a light scheme shares whatever its accent colours.
const darkBase = {
  names: '#7d7d7d', currentPriceText: '#333333', crossLine: '#646464',
  cursorCrossLine: '#cacaca', positionVolume: '#ffffff', overlayButtons: '#ffffff',
};
const lightBase = {
  names: '#979695', currentPriceText: '#fafafa', crossLine: '#aaaaaa',
  cursorCrossLine: '#333333', positionVolume: '#333333', overlayButtons: '#000000',
};

function accents(up: string, down: string, bull: string): Pick<SchemeColumn, 'line' | 'barUp' | 'volume' | 'barDown' | 'bearCandle' | 'bullCandle'> {
  return { line: up, barUp: up, volume: up, barDown: down, bearCandle: down, bullCandle: bull };
}

function background(colour: string, text: string, grid: string, priceLines: string) {
  return { outerBackground: colour, innerBackground: colour, text, grid, askLine: priceLines, bidLine: priceLines };
}

const schemeColumns: readonly SchemeColumn[] = [
  { ...darkBase, ...background('#141414', '#646464', '#232323', '#b2b2b2'), ...accents('#63bf31', '#dd3b3b', '#63bf31') },
  { ...lightBase, ...background('#fafafa', '#969696', '#e6e6e6', '#3c3c3c'), ...accents('#63bf31', '#dd3b3b', '#63bf31') },
  { ...darkBase, ...background('#201e1c', '#746454', '#322c28', '#beb5ad'), ...accents('#e0924c', '#dd3b3b', '#e0924c') },
  { ...lightBase, ...background('#fbfaf9', '#a69686', '#eae6e2', '#463c32'), ...accents('#e0924c', '#dd3b3b', '#e0924c') },
  { ...darkBase, ...background('#141414', '#969696', '#414141', '#b5b5b5'), ...accents('#e6e6e6', '#e6e6e6', '#141414') },
  { ...lightBase, ...background('#fafafa', '#646464', '#c8c8c8', '#141414'), ...accents('#141414', '#141414', '#fafafa') },
  { ...darkBase, ...background('#1b1c21', '#545c74', '#282932', '#adb1be'), ...accents('#4988e4', '#dd3b3b', '#4988e4') },
  { ...lightBase, ...background('#f9fafb', '#868ea6', '#e2e4ea', '#323846'), ...accents('#4988e4', '#dd3b3b', '#4988e4') },
];

/** Names by scheme index; the last one stands for a scheme the user changed. */
const schemeNames = [
  'DefaultDark', 'DefaultLight', 'CoffeeDark', 'CoffeeLight',
  'ContrastDark', 'ContrastLight', 'IceDark', 'IceLight', 'Custom',
] as const;

const lightIndices = [1, 3, 5, 7] as const;
const darkIndices = [0, 2, 4, 6] as const;

/** The scheme a first start applies, by index. */
export const firstStartColorSchemeIndex = 0;

export function getDefaultColorSchemes(): ColorScheme[] {
  return schemeColumns.map(makeScheme);
}

export function getColorSchemesNames(): string[] {
  return [...schemeNames];
}

export function getLightColorSchemes(): ColorScheme[] {
  return lightIndices.map((i) => makeScheme(schemeColumns[i]!));
}

export function getLightColorSchemesNames(): string[] {
  return lightIndices.map((i) => schemeNames[i]);
}

export function getDarkColorSchemes(): ColorScheme[] {
  return darkIndices.map((i) => makeScheme(schemeColumns[i]!));
}

export function getDarkColorSchemesNames(): string[] {
  return darkIndices.map((i) => schemeNames[i]);
}

export function getDefaultWindowsTemplate(): WindowTemplate {
  return {
    period: 201,
    useOffset: true,
    offset: 0.3,
    scale: 8,
    autoScroll: true,
    autoTimeframe: true,
    showGrid: true,
    showNames: true,
    barStyle: 1,
    showCurrentPrice: true,
    showAskLine: false,
    showOptionSettingsLine: true,
    colorScheme: makeScheme(schemeColumns[firstStartColorSchemeIndex]!),
  };
}

/** The symbol of the one chart a first start opens. */
export function getFirstStartActiveChart(): string {
  return 'GBPUSD';
}

/** Whether the trade panel opens when the terminal comes up on the chart page. */
export function showTradePanel(): boolean {
  return true;
}

export const GraphicSettings = {
  getDefaultColorSchemes,
  getColorSchemesNames,
  getLightColorSchemes,
  getLightColorSchemesNames,
  getDarkColorSchemes,
  getDarkColorSchemesNames,
  getDefaultWindowsTemplate,
  getFirstStartActiveChart,
  showTradePanel,
};

export type GraphicSettingsApi = typeof GraphicSettings;
