// @vitest-environment node
// The e-mail road end to end against the demo servers: account service, version report,
// stored tokens, and a trading session opened with the token the road brought.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { ApiClient } from '../net/apiClient';
import { ConnectionState } from '../net/connectionState';
import { COMMAND_FIELD, CommandCodes, SESSION_PATH, type SignInData } from '../net/protocol';
import { memoryStorage } from '../net/testing/fakeSocket';
import { AccountConnectionInfo } from './accountConnectionInfo';
import { Authorization, type TerminalLike } from './authorization';
import { KvsClient } from './kvsClient';
import { PasswordCipher } from './passwordCipher';
import type { SignInScreens } from './signInScreens';
import { freePorts } from '../../test/support/freePorts';

let server: DemoServer;
beforeAll(async () => {
  // The static folder need not exist, as the test talks only to the account service and the
  // trading server.
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent' });
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await server?.close();
});

it('an e-mail sign-in stores the account-service tokens and opens a session bound to the last account', async () => {
  const { storage } = memoryStorage();
  const state = new ConnectionState(() => storage);
  const kvsUrl = `http://127.0.0.1:${server.ports.kvs}`;
  const brokers = { KvsUrl: kvsUrl };
  // Reading any method creates a mock and stores it, so later reads get the same one. "proceed"
  // answers true at once; the others resolve to undefined.
  const screens = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => (target[name] ??= vi.fn(name === 'proceed' ? () => true : async () => undefined)),
  }) as unknown as SignInScreens;
  const kvs = new KvsClient({ connectionState: () => state, storage: () => storage, settings: { kvsUrl: () => kvsUrl, isInstalledApp: () => false } });
  const api = new ApiClient({ connectionState: () => state, storage: () => storage, settings: { terminalVersion: () => '1.42.1' } });
  AccountConnectionInfo.resetShared();
  // The key "k" has to match the one that deciphers the saved password at the end of the test.
  const accounts = new AccountConnectionInfo({ storage: () => storage, screens, kvsClient: () => kvs, cipher: new PasswordCipher(() => 'k'), notify: vi.fn(), proxyMode: () => state.proxyMode });
  // The server list starts empty, so the last account checked below has to come from the sign-in
  // itself.
  accounts.init({ Servers: [], BrokersSettings: brokers });

  // Stays undefined until startTerminal runs, so checking it later proves that the sign-in started
  // the terminal.
  let session: Promise<Record<string, unknown>> | undefined;
  // Stands for the main terminal: its start opens the trading socket with the connection state's server and token.
  const terminal: TerminalLike = {
    startTerminal: () => {
      // The server record keeps address and port apart: the host is taken from Url, the port from
      // Port, and the token is encoded as part of the path.
      const address = new URL(String(state.server?.Url));
      const url = `ws://${address.hostname}:${state.server?.Port}${SESSION_PATH}${encodeURIComponent(String(state.token))}`;
      session = new Promise((resolve, reject) => {
        const ws = new WebSocket(url);
        ws.on('open', () => ws.send(JSON.stringify({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer })));
        ws.on('message', (raw) => {
          const message = JSON.parse(String(raw));
          // Other message types may come first and are passed over; the promise settles on the
          // login reply.
          if (message.msgType !== 'loginInfo') return;
          ws.close();
          resolve(message);
        });
        // A refused session rejects the promise, so the test fails with the socket's error instead
        // of running into its time limit.
        ws.on('error', reject);
      });
    },
  };
  // The three functions below share this variable: create fills it and returns the terminal,
  // current reads it, clearInstance empties it.
  let current: TerminalLike | null = null;
  const auth = new Authorization({
    storage: () => storage,
    connectionState: () => state,
    accounts: () => accounts,
    kvs: () => kvs,
    api: () => api,
    screens,
    brokersSettings: () => brokers,
    terminal: {
      current: () => current,
      create: () => (current = terminal),
      clearInstance: () => (current = null),
      container: () => null,
      services: () => [],
      resubscribeArchive: () => undefined,
    },
  });

  let reply: SignInData | undefined;
  // The reply is handed over through the callback, so it is caught in a variable and checked
  // before signInByEmail receives it.
  await kvs.loginByEmail({ email: 'trader@example.com', password: 'Passw0rd1' }, (answer: SignInData) => (reply = answer));
  expect(reply).toBeDefined();
  await auth.signInByEmail(reply!);

  expect([storage.get('KvsToken'), storage.get('KvsUserId'), storage.get('KvsAccountId')]).toEqual([reply!.orvToken, 11, 701]);
  expect(storage.get('QeltToken')).toBe(reply!.qeltToken);
  // Name is Url and Port joined by a colon. The same string is the last account's Server and the
  // key under which ConnectionInfo saves the login.
  expect(state.server).toMatchObject({ Name: `http://127.0.0.1:${server.ports.trade}`, Url: 'http://127.0.0.1', Port: String(server.ports.trade) });
  expect(accounts.getLastAccount()).toMatchObject({ Server: `http://127.0.0.1:${server.ports.trade}`, Token: reply!.vexoToken });
  expect(accounts.currentAccount.Login).toBe('50001');
  expect(session).toBeDefined();
  // Polled because this value may be written after signInByEmail has resolved.
  await vi.waitFor(() => expect(storage.localGet('KvsServerId')).toBe('1'));
  expect(await session).toMatchObject({ login: '50001', isLoggedInByInvestorPassword: '0' });
  // An e-mail sign-in remembers the account, never the account-service password.
  const saved = storage.localGet<Record<string, Array<{ Login: string; Password: string }>>>('ConnectionInfo')!;
  // ConnectionInfo maps a server name to a list of accounts, and the new login is its first entry.
  // Its password deciphers to an empty string, not to the one typed at sign-in.
  const entry = saved[`http://127.0.0.1:${server.ports.trade}`]![0]!;
  expect([entry.Login, new PasswordCipher(() => 'k').decipher(entry.Password)]).toEqual(['50001', '']);
});
