// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MetricsReporter } from '../src/core/metricsReporter';
import { RecordingMetricsCounter } from '../src/core/metricsCounter';
import { Storage, type KeyValueStore } from '../src/core/storage';
import { metricsReporterOptions } from '../src/startupHooks';
import { startDemoServer, type DemoServer } from './demoServer';
import { freePorts } from '../test/support/freePorts';

/**
 * Shared by the tests below; the first one posts through the reporter, the others call the port
 * directly.
 */
let server: DemoServer;

function memoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

beforeAll(async () => {
  server = await startDemoServer({ ports: freePorts });
});

afterAll(async () => {
  // The `?.` matters when the start itself failed: `server` is then undefined, and a second error
  // here would only blur the first.
  await server?.close();
});

it('a debug load-time post reaches the metric server with the local date', async () => {
  // Only `Date` is replaced. Timers stay real, so the network post and the polling below still
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March and the report must read "01.03.2024". The date is built
  // from local parts, which keeps the result the same in every time zone.
  vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
  // The start-up's own options name the paths the metric server takes.
  const metrics = new MetricsReporter({
    ...metricsReporterOptions(),
    counter: new RecordingMetricsCounter(),
    storage: new Storage(memoryStore(), memoryStore()),
    bus: () => undefined,
    settings: { debugMode: true, testMetricURL: `http://${server.host}:${server.ports.metrics}`, metricApiKey: '' },
  });
  metrics.reportTerminalLoadTime({ timeLoadingTerminal: '6.0' });
  vi.useRealTimers();
  // The report call is not awaited, and the server stores a body only once the request has ended,
  // so the test polls until it appears.
  await vi.waitFor(() => expect(server.metricServer.last('/timeLoadingTerminal')).toBeDefined());
  expect(JSON.parse(server.metricServer.last('/timeLoadingTerminal')!)).toEqual({
    timeLoadingTerminal: '6.0',
    date: '01.03.2024',
    terminalType: 'mobile',
  });
});

it.each([
  ['GET', '/timeLoadingTerminal', 404],
  ['POST', '/elsewhere', 404],
  ['POST', '/timeLoadingAuthorization', 204],
])('%s %s answers %i', async (method, path, status) => {
  // A body is given only for POST, because `fetch` throws on a GET that has one. The first two
  // rows each fail one half of the server's check, method or path.
  const res = await fetch(`http://${server.host}:${server.ports.metrics}${path}`, {
    method,
    body: method === 'POST' ? '{"timeLoadingAuthorization":"1.0"}' : undefined,
  });
  expect(res.status).toBe(status);
});
