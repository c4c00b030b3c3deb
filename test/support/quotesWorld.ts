// The quotes page's world for DOM tests: the dialog framework, a real symbols store and manager
// fed with server messages of a small catalogue, the quotes table, and recording dialogs.
import { vi } from 'vitest';
import { createAppState } from '../../src/core/appState';
import { createAccountStore } from '../../src/net/accountStore';
import { createMarginCalculator } from '../../src/net/marginCalculator';
import { storage } from '../../src/core/storage';
import { storageKeys } from '../../src/core/storageKeys';
import type { ServerMessage } from '../../src/net/protocol';
import { createSymbolsManager, symbolsManager } from '../../src/net/symbolsManager';
import { createSymbolsStore } from '../../src/net/symbolsStore';
import { createQuotesTable, QuotesDialogKeys, type QuotesTable } from '../../src/terminal/quotes/quotesTable';
import { registerSelectSymbolsDialog } from '../../src/terminal/quotes/selectSymbolsDialog';
import { registerMarketOrderDialog } from '../../src/trade/marketOrderDialog';
import { DialogClasses, type DialogConstructor, type DialogRouter, type Props } from '../../src/ui/dialogs/dialogRouter';
import { MobileDialog } from '../../src/ui/dialogs/mobileDialog';
import { startDialogs, type DialogsWorld } from './dialogs';

/** Every day of the week, all day. */
export const ALL_WEEK = [1, 2, 3, 4, 5, 6, 7].map((d) => `${d};0;0;23;59;`).join('');

export const groups = [
  { id: '1', name: 'Forex', tradeMode: ALL_WEEK, HolidaysCount: 0, Holidays: '' },
  { id: '2', name: 'Metals', tradeMode: ALL_WEEK, HolidaysCount: 0, Holidays: '' },
  { id: '3', name: 'Energy', tradeMode: ALL_WEEK, HolidaysCount: 0, Holidays: '' },
];

export function symbol(symbolName: string, groupId: string, digits: number, description: string, extra: Record<string, unknown> = {}) {
  return {
    symbolName,
    description,
    digits: String(digits),
    symbolGroupID: groupId,
    calculationTypeID: '0',
    contractSize: '100000',
    coverageMarginStrategy: '0',
    tradeForbidden: '0',
    ...extra,
  };
}

export const catalogue = [
  symbol('EURUSD', '1', 5, 'Euro vs US Dollar'),
  symbol('GBPUSD', '1', 5, 'Pound vs US Dollar'),
  symbol('USDJPY', '1', 3, 'US Dollar vs Yen'),
  symbol('GOLD', '2', 2, 'Gold vs US Dollar'),
  symbol('SILVER', '2', 3, 'Silver vs Euro'),
];

export interface Opening {
  key: string;
  props: Props;
  showProps?: Props;
}

export interface QuotesWorld extends DialogsWorld {
  table: QuotesTable;
  openings: Opening[];
  send(message: Omit<ServerMessage, 'msgResult'> & Record<string, unknown>): void;
  /** A quote at `time` ms of the server clock. */
  quote(name: string, bid: number, ask: number, timeMs: number): void;
  /** Group, holiday and symbol messages of a session start, then the last quotes. */
  start(lastQuotes?: Array<[string, number, number]>, atMs?: number): void;
  cell(name: string, className: string): HTMLElement | null;
}

/** Records each opening under its registry key, so the buttons' targets can be checked. */
function recordingDialog(key: string, openings: Opening[]): DialogConstructor {
  const Recording = class extends MobileDialog {
    constructor(props: Props = {}) {
      super({ ...props, _Class: 'RecordingDialog' });
      openings.push({ key, props: { ...props } });
    }
    override show(showProps?: Props): void {
      const opening = openings.findLast((o) => o.key === key);
      if (opening) opening.showProps = showProps;
      super.show(showProps);
    }
  };
  return Recording as unknown as DialogConstructor;
}

export async function startQuotesWorld(
  options: {
    selected?: string[];
    snapshot?: Record<string, unknown>;
    records?: Record<string, unknown>[];
    /** Real dialog registrations; the keys they take get no recording stand-in. */
    register?: Array<(router: DialogRouter) => void>;
  } = {},
): Promise<QuotesWorld> {
  localStorage.clear();
  sessionStorage.clear();
  // The market order dialog reads the account: trader data keeps the store it finds.
  createAccountStore();
  const world = await startDialogs();
  createMarginCalculator();
  createAppState();
  if (options.snapshot) storage.localSet(storageKeys.savedLastTraderData, options.snapshot);
  createSymbolsStore();
  createSymbolsManager({ hostName: () => 'host', serverName: () => 'server', defaultSymbols: () => options.selected ?? ['EURUSD', 'GBPUSD'] });
  const openings: Opening[] = [];
  // The market order dialog is the real one; the dialogs still to come record their openings.
  registerMarketOrderDialog(world.router);
  for (const register of options.register ?? []) register(world.router);
  for (const key of [QuotesDialogKeys.pendingOrder, QuotesDialogKeys.symbolInfo, QuotesDialogKeys.editSymbols]) {
    if (world.router.routes[key]) continue;
    const dialogClass = recordingDialog(key, openings);
    DialogClasses[key] = dialogClass;
    world.router.register(dialogClass, { destroyInstanceOnHide: true }, key);
  }
  registerSelectSymbolsDialog(world.router);
  const table = createQuotesTable();
  const send: QuotesWorld['send'] = (message) => symbolsManager._onSocketMessage({ msgResult: 'Success', ...message } as ServerMessage);
  return {
    ...world,
    table,
    openings,
    send,
    quote(name, bid, ask, timeMs) {
      send({ msgType: 'quote', quote: { symbol: name, bid: String(bid), ask: String(ask), time: String(Math.floor(timeMs / 1000)) } });
    },
    start(lastQuotes = [], atMs = Date.now() - 10_000) {
      send({ msgType: 'symbolGroups', groups: groups.map((g) => ({ ...g })) });
      send({ msgType: 'holidays', holidays: [] });
      send({ msgType: 'symbols', symbolsArray: (options.records ?? catalogue).map((r) => ({ ...r })) });
      send({
        msgType: 'lastQuotes',
        quotes: lastQuotes.map(([s, bid, ask]) => ({ symbol: s, bid: String(bid), ask: String(ask), time: String(Math.floor(atMs / 1000)) })),
      });
    },
    cell(name, className) {
      return table.Table.getRowById(name)?.getDomNode()?.querySelector<HTMLElement>(`.${className}`) ?? null;
    },
  };
}

/** Lets the router's asynchronous show and hide run. */
export async function settle(ms = 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
