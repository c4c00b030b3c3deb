// The quick trade panel's kinds and settings, the shared members it and its kind menu keep on
// `Core`, and what both need of the terminal shell above them.
import { appState } from '../core/appState';
import { Core } from '../core/core';
import { deepFreeze } from '../core/deepFreeze';
import { TerminalConstants } from '../core/terminalConstants';
import type { TradingSymbol } from '../net/tradingSymbol';

export const PANEL_TYPES_ENUM = Object.freeze({ express: 0, classic: 1, oneTouch: 2, range: 3, newOrder: 4 } as const);
export type PanelType = (typeof PANEL_TYPES_ENUM)[keyof typeof PANEL_TYPES_ENUM];

/** A panel made without a kind is of this one, so the terminal's and the menu's panels follow quotes and confirm. */
export const DEFAULT_PANEL_TYPE: PanelType = PANEL_TYPES_ENUM.newOrder;

const { BuyLimit, SellLimit, BuyStop, SellStop } = TerminalConstants.requestPendingOrderType;

export const TradePanelSettings = deepFreeze({
  width: { max: 160, min: 140 },
  viewVisualState: { maximize: 0, minimize: 1, invisible: 2, hidden: 3 },
  workMode: { market: 0, pending: 1 },
  positionMode: { hasNot: 0, has: 1 },
  toolType: {
    0: { 0: 0, buySell: 0 },
    1: {
      100: BuyLimit,
      101: SellLimit,
      102: BuyStop,
      103: SellStop,
      buyLimit: BuyLimit,
      sellLimit: SellLimit,
      buyStop: BuyStop,
      sellStop: SellStop,
    },
  },
} as const);

/** The open panel as the menu and the shell reach it. */
export interface TradePanelHandle {
  getType(): PanelType;
  block(flag: boolean): void;
  setupPanel(): TradePanelHandle;
  showPanel(): void;
  setCurrentQuote(symbol?: TradingSymbol | string | null): void;
  updateVolumesForSymbol(symbol?: TradingSymbol | string | null): void;
  calcControlsSize(): void;
  getHeight(): number;
  dispose(): void;
}

/** The kind menu as the panel reaches it. */
export interface TradePanelMenuHandle {
  updateItemsList(): TradePanelMenuHandle;
  hasItems(): boolean;
  hide(): void;
  getIsOpen(): boolean;
}

declare module '../core/core' {
  interface CoreNamespace {
    PANEL_TYPES_ENUM: typeof PANEL_TYPES_ENUM;
    TradePanelSettings: typeof TradePanelSettings;
    _tradePanel?: TradePanelHandle;
    _tradePanelMenu?: TradePanelMenuHandle;
  }
}

export function installTradePanelCore(): void {
  Core.PANEL_TYPES_ENUM = PANEL_TYPES_ENUM;
  Core.TradePanelSettings = TradePanelSettings;
}

/** What the panel and the menu use of the terminal object. */
export interface TradePanelShell {
  chartPage?: HTMLElement | null;
  _tradePanelBtn?: { setPressed(flag: boolean): void } | null;
  setTradePanelButtonsEnabled?(flag?: boolean): void;
  setCurrentOrderVolume?(control: { setValue(value: string): void }, symbol: TradingSymbol): void;
}

export function tradePanelShell(): TradePanelShell | null {
  return (appState?.mobileTerminalInstance as TradePanelShell | null | undefined) ?? null;
}

/** The open chart window as the panel sees it. */
export interface PanelChart {
  getMainSymbolName?(): string;
  updateGAHeights?(): void;
  parentNode?: HTMLElement | null;
}

export function activeChart(): PanelChart | null {
  return (appState?.activeChart as PanelChart | null | undefined) ?? null;
}

export function disposeTradePanel(): void {
  Core._tradePanel?.dispose();
}
