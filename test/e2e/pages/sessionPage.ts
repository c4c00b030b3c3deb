// A page that signs in and opens a trading session with the connection layer alone, for the
// browser test; it reports what the session did through `window.sessionRun`.
import { createStorage } from '../../../src/core/storage';
import { createAppState } from '../../../src/core/appState';
import { createConnectionState } from '../../../src/net/connectionState';
import { createApiClient } from '../../../src/net/apiClient';
import { createTradingSocket } from '../../../src/net/tradingSocket';
import { createSocketRequests } from '../../../src/net/socketRequests';
import { createQuoteSubscriptions } from '../../../src/net/quoteSubscriptions';
import type { ServerMessage } from '../../../src/net/protocol';

interface RunResult {
  versionReported: boolean;
  types: string[];
  serverName: string | null;
  quoteSymbols: string[];
}

/**
 * Signs in first and only then opens the socket, because connect needs the token that the sign-in
 * answer gives. One socket instance is handed to both the request and the subscription layers, so
 * they all work on the same connection.
 */
async function sessionRun(tradeUrl: string, port: number, login: string, password: string): Promise<RunResult> {
  createStorage();
  const state = createConnectionState();
  createAppState();
  const api = createApiClient({ settings: { terminalVersion: () => 'e2e' } });
  const socket = createTradingSocket();
  const requests = createSocketRequests({ socketInstance: socket });
  const subscriptions = createQuoteSubscriptions({ socketInstance: socket, socketRequestsInstance: requests });

  // Stays false when the call returns without running its callback, so the result tells a report
  // that got through from one that was merely awaited.
  let versionReported = false;
  await api.sendTerminalVersion({ Url: tradeUrl, Port: port }, () => (versionReported = true));
  const answer = (await api.authorization({ Server: tradeUrl, Port: port, Login: login, Password: password })) as { token?: string } | undefined;
  if (!answer?.token) throw new Error('sign-in refused');
  state.token = answer.token;

  const types: string[] = [];
  const quoteSymbols: string[] = [];
  // A promise's body runs at once, so the listener is in place before connect is called and early
  // messages are recorded too. Whichever comes first, loaded data or a socket error, settles the
  // promise.
  const loaded = new Promise<void>((resolve, reject) => {
    socket.subscribe({
      _ServiceId: 'e2e-page',
      _onSocketMessage: (m: ServerMessage) => {
        types.push(m.msgType);
        if (m.msgType === 'quote') quoteSymbols.push((m.quote as { symbol: string }).symbol);
      },
      _onDataLoaded: () => resolve(),
      _onSocketError: () => reject(new Error('socket error')),
    });
  });
  await socket.connect(tradeUrl, String(port), state.token);
  await loaded;
  subscriptions.subscribe(['EURUSD']);
  // Polls the array that the listener fills, every 20 ms. It has no time limit of its own: without
  // a quote the run never returns.
  await new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (quoteSymbols.length > 0) {
        clearInterval(check);
        resolve();
      }
    }, 20);
  });
  return { versionReported, types, serverName: state.serverName, quoteSymbols };
}

(window as unknown as { sessionRun: typeof sessionRun }).sessionRun = sessionRun;
