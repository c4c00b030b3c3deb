// A demo server for Node tests that put order frames onto its order book: a session of a fixture
// account, and the one frame a socket request method writes, as it goes on the wire.
import { afterAll, beforeAll, expect } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { fixtureSettingsFromEnv } from '../../server/fixtureAccounts';
import { SESSION_PATH } from '../../src/net/protocol';
import { createSocketRequests } from '../../src/net/socketRequests';
import { memoryStorage } from '../../src/net/testing/fakeSocket';
import { freePorts } from './freePorts';
import { SessionClient } from './sessionClient';
import { startFakeTradingSocket } from './fakeTradingSocket';

export interface DemoOrderBook {
  server(): DemoServer;
  session(login: string): Promise<SessionClient>;
  /** Runs `send` against fresh socket requests and returns the one frame it wrote. */
  writtenFrame(send: () => boolean): Promise<Record<string, unknown>>;
}

/** Starts the demo server for the file (quotes move only when a test sets them). */
export function useDemoOrderBook(): DemoOrderBook {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading: { quoteSeed: 7, quoteIntervalMs: 3_600_000 } });
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    server: () => server!,
    async session(login) {
      const { trade } = server!.ports;
      const res = await fetch(`http://127.0.0.1:${trade}/auth/${login}/${encodeURIComponent(fixtureSettingsFromEnv().password)}`);
      const { token } = (await res.json()) as { token: string };
      const client = new SessionClient(`ws://127.0.0.1:${trade}${SESSION_PATH}${encodeURIComponent(token)}`);
      await client.opened();
      return client;
    },
    async writtenFrame(send) {
      const { sockets, socket } = startFakeTradingSocket(memoryStorage().storage);
      createSocketRequests({ socketInstance: socket });
      await socket.connect('127.0.0.1', '1', 'T');
      const fake = sockets.at(-1)!;
      fake.open();
      fake.sent.length = 0;
      expect(send()).toBe(true);
      const frames = fake.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
      expect(frames).toHaveLength(1);
      socket.close(true);
      return frames[0]!;
    },
  };
}
