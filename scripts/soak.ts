// The long reconnect soak: `npm run soak -- --closes 1000 [--seed n]`. Builds the test tree,
// starts the demo server with quotes at 200 a second and Debian's Chromium, runs the soak and
// prints its figures; fails when a check of the soak fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildWebTree } from './build';
import { startDemoServer } from '../server/demoServer';
import { chromiumArgs, chromiumPath } from '../test/e2e/browserLaunch';
import { freePorts } from '../test/support/freePorts';
import { QUOTE_INTERVAL_MS, runReconnectSoak } from '../test/support/reconnectSoak';

const { values } = parseArgs({ options: { closes: { type: 'string', default: '1000' }, seed: { type: 'string', default: '59' }, quiet: { type: 'boolean', default: false } } });
const closes = Number(values.closes);
const seed = Number(values.seed);
if (!Number.isInteger(closes) || closes < 1 || !Number.isInteger(seed)) {
  console.error('usage: npm run soak -- --closes <n> [--seed <n>] [--quiet]');
  process.exit(2);
}

// An interrupt ends the run at the next close; the figures of the closes run so far are printed.
let stopped = false;
process.once('SIGINT', () => {
  stopped = true;
  console.log('stopping after this close');
});

const dist = mkdtempSync(join(tmpdir(), 'reconnect-soak-'));
let failed = true;
try {
  await buildWebTree(dist, { testBuild: true });
  const server = await startDemoServer({ ports: freePorts, distDir: dist, trading: { quoteSeed: seed, quoteIntervalMs: QUOTE_INTERVAL_MS } });
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    try {
      const figures = await runReconnectSoak(server, browser, { closes, seed, stop: () => stopped, progress: values.quiet ? undefined : (line) => console.log(line) });
      const { failures, ...rest } = figures;
      console.log(JSON.stringify(rest, null, 2));
      for (const failure of failures.slice(0, 50)) console.log(`FAIL ${failure}`);
      console.log(`${failures.length} failed checks over ${figures.closes} closes`);
      failed = failures.length > 0;
    } finally {
      await browser.close().catch(() => undefined);
    }
  } finally {
    await server.close();
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
