// The report's world for DOM tests: the dialog framework with the given tables, and a real trading
// socket on a fake connection feeding the symbols manager and trader data, as the start-up wires them.
import { vi } from 'vitest';
import { createAppState } from '../../src/core/appState';
import type { TextTable } from '../../src/core/languageManager';
import { createAccountStore } from '../../src/net/accountStore';
import { COMMAND_FIELD, RESULT_SUCCESS, type ServerMessage } from '../../src/net/protocol';
import type { FakeSocket } from '../../src/net/testing/fakeSocket';
import { startDialogs, type DialogsWorld } from './dialogs';
import { feedSignIn, startTradingServices } from './fakeTradingSocket';
import { setViewport } from './tradeWorld';

export interface ReportWorld extends DialogsWorld {
  session: FakeSocket;
  receive(message: Partial<ServerMessage> & Record<string, unknown>): void;
  /** A quote stamped with the fake clock's second. */
  quote(name?: string): void;
  /** Command codes of the frames written since the last call. */
  takeCommands(): number[];
}

export async function startReportWorld(tables: Record<string, TextTable> = { en: {} }, now = Date.UTC(2024, 2, 5, 12, 0, 0)): Promise<ReportWorld> {
  localStorage.clear();
  sessionStorage.clear();
  setViewport(375, 812);
  createAccountStore();
  const world = await startDialogs(tables);
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const { sockets, socket } = startTradingServices(() => ['EURUSD', 'GBPUSD']);
  createAppState();
  await socket.connect('127.0.0.1', '8085', 'T');
  const session = sockets.at(-1)!;
  session.open();
  const receive: ReportWorld['receive'] = (message) => session.receive({ msgResult: RESULT_SUCCESS, ...message });
  feedSignIn(receive, { traderId: 50001 });
  session.sent.length = 0;
  return {
    ...world,
    session,
    receive,
    quote(name = 'EURUSD') {
      receive({ msgType: 'quote', quote: { symbol: name, bid: '1.10000', ask: '1.10020', time: String(Math.floor(Date.now() / 1000)) } });
    },
    takeCommands() {
      const codes = session.sent.filter((t) => t !== '').map((t) => Number((JSON.parse(t) as Record<string, unknown>)[COMMAND_FIELD]));
      session.sent.length = 0;
      return codes;
    },
  };
}
