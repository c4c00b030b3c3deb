// @vitest-environment node
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBrokerConfig } from '../src/terminal/brokerSettingsLoader';
import { startDemoServer, type DemoServer } from './demoServer';
import { freePorts } from '../test/support/freePorts';

let server: DemoServer;

beforeAll(async () => {
  // The shipped web tree: the configuration file is the one the build copies.
  server = await startDemoServer({ ports: freePorts, distDir: resolve(__dirname, '../public') });
});
afterAll(async () => {
  await server?.close();
});

const broker = async (code: string) => (await fetch(`http://127.0.0.1:${server.ports.brokers}/brokers/${code}`)).json() as Promise<{ result: string; domain?: string }>;

describe('demo brokers', () => {
  it('"demo" leads to the demo web tree, whose broker configuration is JSON naming the ports in use', async () => {
    const { result, domain } = await broker('demo');
    expect(result).toBe('OK');
    expect(domain).toBe(server.webUrl.replace(/\/$/, ''));
    const res = await fetch(`${domain}/mobileTerminal/settings/broker/VexoConfig.json?v=1`);
    expect(res.status).toBe(200);
    const config = (await res.json()) as { Servers: Array<{ Port: string }>; BrokersSettings: { KvsUrl: string } };
    expect(isBrokerConfig(config)).toBe(true);
    expect(config.Servers[0]!.Port).toBe(String(server.ports.trade));
    expect(config.BrokersSettings.KvsUrl).toBe(`http://127.0.0.1:${server.ports.kvs}`);
  });

  it('"gone" leads to an address that does not answer', async () => {
    const { result, domain } = await broker('gone');
    expect(result).toBe('OK');
    await expect(fetch(`${domain}/mobileTerminal/settings/broker/VexoConfig.json`)).rejects.toThrow();
  });
});
