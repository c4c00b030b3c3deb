// Demo server ports. Each can be set from the environment; 0 picks a free port (tests do).
export interface DemoPorts {
  /** Static web tree (dist/). */
  web: number;
  /** Trading server: web side and session socket. */
  trade: number;
  /** Account service web side and its proxy session socket. */
  kvs: number;
  /** Account service quotes proxy socket. */
  kvsQuotes: number;
  /** Brokers-list service. */
  brokers: number;
  /** Client office. */
  office: number;
  /** Analytics service. */
  analytics: number;
  /** Test endpoint for load-time metrics. */
  metrics: number;
}

/** The ports the shipped configuration files name; the server rewrites them when it runs elsewhere. */
export const defaultPorts: DemoPorts = {
  web: 8080,
  trade: 8085,
  kvs: 8082,
  kvsQuotes: 8084,
  brokers: 8087,
  office: 8088,
  analytics: 8089,
  metrics: 8091,
};

const envNames: Record<keyof DemoPorts, string> = {
  web: 'DEMO_WEB_PORT',
  trade: 'DEMO_TRADE_PORT',
  kvs: 'DEMO_KVS_PORT',
  kvsQuotes: 'DEMO_KVS_QUOTES_PORT',
  brokers: 'DEMO_BROKERS_PORT',
  office: 'DEMO_OFFICE_PORT',
  analytics: 'DEMO_ANALYTICS_PORT',
  metrics: 'DEMO_METRICS_PORT',
};

export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoPorts {
  const ports = { ...defaultPorts };
  for (const key of Object.keys(envNames) as (keyof DemoPorts)[]) {
    const raw = env[envNames[key]];
    if (raw === undefined || raw === '') continue;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${envNames[key]} must be a port number, got "${raw}"`);
    ports[key] = n;
  }
  return ports;
}

export const HOST = process.env.DEMO_HOST || '127.0.0.1';
