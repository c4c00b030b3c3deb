import { describe, expect, it } from 'vitest';
import { freePorts } from '../support/freePorts';
import { QUOTE_INTERVAL_MS, runReconnectSoak } from '../support/reconnectSoak';
import { useTestBuildJourneys } from '../support/testBuildJourneys';

const SEED = 59;
const CLOSES = 50;
// Quotes stream at 200 a second over the account's subscribed symbols all through the run.
const journeys = useTestBuildJourneys('reconnect-soak-', freePorts, { quoteSeed: SEED, quoteIntervalMs: QUOTE_INTERVAL_MS });

describe('a regular account through 50 server closes while quotes stream', () => {
  it(`closes with 1000, 1006 and 4000 (seed ${SEED}): screen and book agree, every tap reaches the server once or shows an error, nothing stays locked, live counts keep their level`, async () => {
    const figures = await runReconnectSoak(journeys.server, journeys.browser, { closes: CLOSES, seed: SEED });
    // Each failure names the seed and the close it happened at.
    expect(figures.failures).toEqual([]);
    expect(figures.closes).toBe(CLOSES);
    expect(figures.reestablished).toBe(CLOSES);
    expect(figures.duplicates).toBe(0);
    expect(figures.silentlyLost).toBe(0);
    expect(figures.heap.lastMb).toBeLessThanOrEqual(figures.heap.firstMb * 1.2);
  }, 300_000);
});
