// A world for the watchlist editor and the symbol information sheet: the dialog framework and a
// real symbols store and manager fed with the server's market messages.
import { vi } from 'vitest';
import { createAppState } from '../../src/core/appState';
import { ServerTime } from '../../src/core/serverTime';
import type { ServerMessage } from '../../src/net/protocol';
import { createSymbolsManager, symbolsManager } from '../../src/net/symbolsManager';
import { createSymbolsStore } from '../../src/net/symbolsStore';
import { registerEditSymbolsDialog } from '../../src/terminal/quotes/editSymbolsDialog';
import { registerMobileInfoDialog } from '../../src/terminal/quotes/mobileInfoDialog';
import { startDialogs, type DialogsWorld } from './dialogs';

/** "day;openHour;openMinute;closeHour;closeMinute;" for each given day. */
export function tradeMode(days: Record<number, [number, number, number, number]>): string {
  // Every field ends in a semicolon, so the days join without a separator: { 1: [0, 0, 23, 59] }
  // gives "1;0;0;23;59;". Object.entries yields integer keys in ascending order, so the days come
  // out sorted however the caller wrote them, and an empty record gives an empty string.
  return Object.entries(days)
    .map(([day, [oh, om, ch, cm]]) => `${day};${oh};${om};${ch};${cm};`)
    .join('');
}

export const EVERY_DAY = tradeMode(Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [d, [0, 0, 23, 59]])));

/**
 * Pass the same fixture to `symbolRecord` and to `start`: the symbol carries the group's id and
 * name, and the group message is built from them too.
 */
export interface GroupFixture {
  id: string;
  name: string;
  tradeMode: string;
  /** Holiday spans of the group in seconds of the server's wall clock. */
  holidays?: Array<[number, number]>;
}

/**
 * `extra` is spread last, so it can replace any default as well as add fields. The numeric
 * defaults are strings, so an override should normally be one too.
 */
export function symbolRecord(symbolName: string, group: GroupFixture, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    symbolName,
    description: `${symbolName} description`,
    digits: '5',
    contractSize: '100000',
    symbolGroupID: group.id,
    symbolGroupName: group.name,
    calculationTypeID: '0',
    percentage: '100',
    coverageMarginStrategy: '0',
    stopLevel: '10',
    gapLevel: '0',
    swapLong: '-0.5',
    swapShort: '0.25',
    commission: '0',
    tradeForbidden: '0',
    gPipsCount: '3',
    ...extra,
  };
}

export interface SheetsWorld extends DialogsWorld {
  send(message: Record<string, unknown>): void;
  /** Groups (with their holidays), the symbols and one quote each, as a session start sends them. */
  start(groups: GroupFixture[], symbols: Record<string, unknown>[], quotes?: Record<string, [number, number]>): void;
  settle(ms?: number): Promise<void>;
}

/**
 * Both storages are emptied and the two static clock offsets zeroed before the store and manager
 * are created, so nothing an earlier test left there carries over.
 */
export async function startSheets(selected: string[] = [], tables?: Parameters<typeof startDialogs>[0]): Promise<SheetsWorld> {
  localStorage.clear();
  sessionStorage.clear();
  const world = await startDialogs(tables);
  createAppState();
  ServerTime.utcOffset = 0;
  ServerTime.diffInTime = 0;
  createSymbolsStore();
  createSymbolsManager({ hostName: () => 'host', serverName: () => 'server', defaultSymbols: () => selected });
  registerEditSymbolsDialog(world.router);
  registerMobileInfoDialog(world.router);
  // `msgResult` stands before the spread, so a message that names its own result overrides the
  // success. `symbolsManager` is looked up at each call, not captured once.
  const send: SheetsWorld['send'] = (message) => symbolsManager._onSocketMessage({ msgResult: 'Success', ...message } as unknown as ServerMessage);
  return {
    ...world,
    send,
    start(groups, symbols, quotes = {}) {
      // One counter runs across all groups to keep holiday ids unique: groups with two and one
      // holidays get 1, 2 and 3. It starts again at 1 on each call of `start`.
      let id = 1;
      const holidays: Array<{ id: number; startDate: number; endDate: number }> = [];
      const groupRecords = groups.map((g) => {
        const own = (g.holidays ?? []).map(([startDate, endDate]) => ({ id: id++, startDate, endDate }));
        holidays.push(...own);
        return {
          id: g.id,
          name: g.name,
          tradeMode: g.tradeMode,
          HolidaysCount: own.length,
          Holidays: own.length ? JSON.stringify(own.map((h) => ({ id: h.id }))) : '',
        };
      });
      // A group record names its holidays by id alone; their spans travel in the message after it.
      // The symbols follow the groups they refer to, and the quotes come last.
      send({ msgType: 'symbolGroups', groups: groupRecords });
      send({ msgType: 'holidays', holidays });
      send({ msgType: 'symbols', symbolsArray: symbols });
      const time = String(Math.floor(Date.now() / 1000));
      // Only symbols listed in `quotes` get a quote; without that argument the message still goes
      // out, with an empty list.
      send({
        msgType: 'lastQuotes',
        quotes: Object.entries(quotes).map(([symbol, [bid, ask]]) => ({ symbol, bid: String(bid), ask: String(ask), time })),
      });
    },
    // Works only while vitest's fake timers are on. The async form also lets promise callbacks run
    // between the timers it fires.
    settle: (ms = 1) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  };
}
