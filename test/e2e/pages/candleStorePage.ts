// A page that runs the candle archive manager against the demo server and the browser's own
// indexed database, for the browser test; `window.candleRun` drives it.
import { appState, createAppState } from '../../../src/core/appState';
import { IndexedStore } from '../../../src/core/libraries/indexedStore';
import { CandleArchiveManager } from '../../../src/net/candleArchiveManager';
import type { StoredArchive } from '../../../src/net/candleArchive';
import { HttpClient } from '../../../src/net/httpClient';
import { CANDLE_STORE_PREFIX } from '../../../src/net/protocol';
import { createTradingUtils } from '../../../src/net/tradingUtils';

const SERVER_NAME = 'Demo Server';

const until = async (test: () => boolean, ms = 10000): Promise<void> => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

let reconnected = 0;

async function openManager(tradeUrl: string, port: number, token: string): Promise<CandleArchiveManager> {
  createTradingUtils();
  createAppState();
  appState.charts = { redraw: () => undefined, reconnectCharts: () => void reconnected++ };
  const manager = new CandleArchiveManager({
    server: () => ({ Name: SERVER_NAME, Url: tradeUrl, Port: port }),
    token: () => token,
    createHttpClient: () => new HttpClient(),
  });
  const before = reconnected;
  manager._onSocketOpen();
  await until(() => reconnected > before);
  return manager;
}

function storedKeys(): Promise<StoredArchive[]> {
  return new Promise((resolve, reject) => {
    const store = new IndexedStore({ dbVersion: 1, storeName: 'Demo_Server', storePrefix: CANDLE_STORE_PREFIX, keyPath: 'key', autoIncrement: false });
    store.getAll((all) => (store.close(), resolve(all as StoredArchive[])), reject);
  });
}

const keysOf = (manager: CandleArchiveManager) => manager.getArchive('EURUSD', 101, true)?.candles?.toArray().map((e) => e.key) ?? [];

(window as unknown as { candleRun: unknown }).candleRun = {
  /** Loads EURUSD|101 from the server and saves it; gives the keys held and the keys stored. */
  async loadAndSave(tradeUrl: string, port: number, token: string) {
    const manager = await openManager(tradeUrl, port, token);
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loadByCount(200);
    await until(() => !archive.loading && !archive.isEmpty());
    manager.saveAll();
    let stored: StoredArchive[] = [];
    await until(() => stored.length > 0 || (void storedKeys().then((s) => (stored = s)), false));
    manager.db?.close();
    return { held: keysOf(manager), stored: stored.map((r) => ({ key: r.key, times: r.candles.map(([t]) => t) })) };
  },
  /** Opens the store again and asks the server, which stays silent; gives what the archive holds. */
  async reopen(tradeUrl: string, port: number, token: string) {
    const manager = await openManager(tradeUrl, port, token);
    const archive = manager.getArchive('EURUSD', 101)!;
    archive.loadByCount(200);
    await new Promise((r) => setTimeout(r, 300));
    return { held: keysOf(manager), loading: archive.loading };
  },
};
