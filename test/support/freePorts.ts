// Every demo listener on a port the system picks, so test files running side by side never collide.
import type { DemoPorts } from '../../server/settings';

export const freePorts: DemoPorts = { web: 0, trade: 0, kvs: 0, kvsQuotes: 0, brokers: 0, office: 0, analytics: 0, metrics: 0 };
