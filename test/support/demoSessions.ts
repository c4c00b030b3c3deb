// One demo server per test file, with quotes that move only when a test sets them, and session
// clients on it that are closed after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { fixtureSettingsFromEnv } from '../../server/fixtureAccounts';
import { freePorts } from './freePorts';
import { openSession, type SessionClient } from './sessionClient';

export interface DemoSessions {
  readonly server: DemoServer;
  /** A signed-in session of the login with the fixture password. */
  session(login: string): Promise<SessionClient>;
}

export function useDemoSessions(): DemoSessions {
  let server: DemoServer | undefined;
  const clients: SessionClient[] = [];
  beforeAll(async () => {
    server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading: { quoteSeed: 7, quoteIntervalMs: 3_600_000 } });
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    for (const c of clients.splice(0)) c.ws.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the demo server starts before the first test');
      return server;
    },
    async session(login) {
      const client = await openSession(this.server.ports.trade, login, fixtureSettingsFromEnv().password);
      clients.push(client);
      return client;
    },
  };
}
