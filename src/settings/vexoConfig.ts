// The broker configuration `VexoConfig` (published as `MZQ_CONFIG`), read section by section.
import { readBrokersSettings, type BrokersSettings } from './brokersSettings';
import { configGlobals, loadedVexoConfig, type ConfigGlobals } from './configGlobals';
import { isRecord } from './configValues';
import { readServers, type ServerRecord } from './servers';
import { readTerminalSettings, type TerminalSettings } from './terminalSettings';
import { readTradeSettings, type TradeSettings } from './tradeSettings';

export interface VexoConfig {
  Servers: ServerRecord[];
  BrokersSettings: BrokersSettings;
  TradeSettings: TradeSettings;
  TerminalSettings: TerminalSettings;
}

/** A missing section reads as all of its defaults. */
export function readVexoConfig(raw: unknown): VexoConfig {
  const r = isRecord(raw) ? raw : {};
  return {
    Servers: readServers(r.Servers),
    BrokersSettings: readBrokersSettings(r.BrokersSettings),
    TradeSettings: readTradeSettings(r.TradeSettings),
    TerminalSettings: readTerminalSettings(r.TerminalSettings),
  };
}

/** The loaded broker configuration; undefined while its script has not run (or defined nothing). */
export function currentVexoConfig(scope: ConfigGlobals = configGlobals()): VexoConfig | undefined {
  const raw = loadedVexoConfig(scope);
  return isRecord(raw) ? readVexoConfig(raw) : undefined;
}
