// Settings of the demo trading server's market and its one demo account. Each can be set from
// the environment; tests pass their own values to `startDemoServer`.
export interface TradingSettings {
  /** Seed of the quote random walk: the same seed gives the same prices. */
  quoteSeed: number;
  /** Time between two quote ticks, in ms. */
  quoteIntervalMs: number;
  /** Server time zone offset from UTC, in seconds. */
  utcOffset: number;
  serverName: string;
  /** The account the demo server knows from the start. */
  demoLogin: string;
  demoPassword: string;
  demoInvestorPassword: string;
}

function numberFrom(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

export function tradingSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): TradingSettings {
  return {
    quoteSeed: numberFrom(env.DEMO_QUOTE_SEED, 20260101),
    quoteIntervalMs: numberFrom(env.DEMO_QUOTE_INTERVAL_MS, 1000),
    utcOffset: numberFrom(env.DEMO_UTC_OFFSET, 7200),
    serverName: env.DEMO_SERVER_NAME || 'Quorvia-Demo',
    demoLogin: env.DEMO_LOGIN || '1001',
    demoPassword: env.DEMO_PASSWORD || 'demo1001',
    demoInvestorPassword: env.DEMO_INVESTOR_PASSWORD || 'view1001',
  };
}
