// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brokerFolderFiles } from '../scripts/brokerFolder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBrokerConfig } from '../src/accounts/brokerSettingsLoader';
import { startDemoServer, type DemoServer } from './demoServer';
import { freePorts } from '../test/support/freePorts';

/**
 * Starts one demo server on free ports over a temporary web folder and follows a broker code the
 * way a client would: ask the brokers list for the address, then fetch the broker configuration
 * from it. Both tests share that server and only read from it.
 */
let server: DemoServer;

beforeAll(async () => {
  // The broker folder as the build writes it from the shipped settings.
  const dist = mkdtempSync(join(tmpdir(), 'brokers-'));
  const folder = join(dist, 'mobileTerminal', 'settings', 'broker');
  // `recursive` creates the missing parent folders too.
  mkdirSync(folder, { recursive: true });
  for (const [name, text] of Object.entries(brokerFolderFiles())) writeFileSync(join(folder, name), text);
  server = await startDemoServer({ ports: freePorts, distDir: dist });
});
afterAll(async () => {
  // If the setup failed, `server` is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.close();
});

const broker = async (code: string) => (await fetch(`http://127.0.0.1:${server.ports.brokers}/brokers/${code}`)).json() as Promise<{ result: string; domain?: string }>;

describe('demo brokers', () => {
  it('"demo" leads to the demo web tree, whose broker configuration is JSON naming the ports in use', async () => {
    const { result, domain } = await broker('demo');
    expect(result).toBe('OK');
    // The listed address has no trailing slash, because the path appended to it below begins with
    // one.
    expect(domain).toBe(server.webUrl.replace(/\/$/, ''));
    const res = await fetch(`${domain}/mobileTerminal/settings/broker/VexoConfig.json?v=1`);
    expect(res.status).toBe(200);
    const config = (await res.json()) as { Servers: Array<{ Port: string }>; BrokersSettings: { KvsUrl: string } };
    expect(isBrokerConfig(config)).toBe(true);
    // The configuration holds the port as text, so the number is converted before the strict
    // comparison.
    expect(config.Servers[0]!.Port).toBe(String(server.ports.trade));
    expect(config.BrokersSettings.KvsUrl).toBe(`http://127.0.0.1:${server.ports.kvs}`);
  });

  it('"gone" leads to an address that does not answer', async () => {
    const { result, domain } = await broker('gone');
    expect(result).toBe('OK');
    // fetch rejects only when it gets no response at all; a 404 or 500 would resolve and fail this
    // check.
    await expect(fetch(`${domain}/mobileTerminal/settings/broker/VexoConfig.json`)).rejects.toThrow();
  });
});
