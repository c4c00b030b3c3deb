// The services a chart window reads, made fresh for one unit test: settings over the DOM's
// storage (language tables never load), application state, trading helpers and an archive
// manager whose requests go nowhere.
import { vi } from 'vitest';
import { createAppState } from '../../src/core/appState';
import { Storage } from '../../src/core/storage';
import { createUserSettings } from '../../src/core/userSettings';
import { createCandleArchiveManager, type CandleArchiveManager } from '../../src/net/candleArchiveManager';
import { createSymbolsStore } from '../../src/net/symbolsStore';
import { createTradingUtils } from '../../src/net/tradingUtils';

export function createChartServices(): { storage: Storage; manager: CandleArchiveManager } {
  localStorage.clear();
  vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
  const storage = new Storage(localStorage, sessionStorage);
  createUserSettings({ storage });
  createAppState();
  createTradingUtils();
  createSymbolsStore();
  const manager = createCandleArchiveManager(
    { server: () => ({ Name: 'Demo', Url: 'http://127.0.0.1', Port: 1 }), token: () => 'token', createHttpClient: () => ({ getArchive: () => undefined }) },
    null,
    null,
  );
  return { storage, manager };
}
