// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './demoServer';
import { COMMAND_FIELD, CommandCodes, SESSION_PATH, type ServerMessage } from '../src/net/protocol';
import { freePorts } from '../test/support/freePorts';
import { SessionClient } from '../test/support/sessionClient';

const LOGIN = '7001';
/**
 * The starting passwords. The tests share one server and run in order, so a successful change
 * carries over: the main password goes from Main1pass to Main2pass, then the investor one from
 * View1pass to View2pass.
 */
const trading = { demoLogin: LOGIN, demoPassword: 'Main1pass', demoInvestorPassword: 'View1pass', quoteIntervalMs: 1000 };
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent', trading });
});
afterAll(() => server?.close());

async function signIn(password: string): Promise<string | undefined> {
  const res = await fetch(`http://127.0.0.1:${server.ports.trade}/auth/${LOGIN}/${encodeURIComponent(password)}`);
  // A missing or an empty token both become undefined, so callers can test a refused sign-in with
  // `toBeUndefined`.
  return ((await res.json()) as { token?: string }).token || undefined;
}

/** Sends one password change in a fresh session and gives its answer. */
async function change(signInWith: string, fields: Record<string, unknown>): Promise<ServerMessage> {
  // `signInWith` must be a password valid at this moment; the token is used below without a check.
  const token = await signIn(signInWith);
  const client = new SessionClient(`ws://127.0.0.1:${server.ports.trade}${SESSION_PATH}${encodeURIComponent(token!)}`);
  await client.opened();
  // The command code is spread last so that `fields` cannot replace it.
  client.send({ traderID: LOGIN, ...fields, [COMMAND_FIELD]: CommandCodes.ChangePassword });
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and close the
    // socket before the answer came.
    return await client.until(() => client.last('changePassword'));
  } finally {
    client.close();
  }
}

describe('trading socket password change', () => {
  // Each row breaks one condition only. "short1A" has a capital, a small letter and a digit but
  // just 7 characters, and the investor row gives a correct old password and a valid new one, so
  // only the session can cause its refusal.
  it.each([
    ['a wrong old password', 'Main1pass', { oldPassword: 'Nope1pass', newPassword: 'Main2pass', isInvestorPassword: false }, 'Wrong password'],
    ['a new password that breaks the rule', 'Main1pass', { oldPassword: 'Main1pass', newPassword: 'short1A', isInvestorPassword: false }, 'Invalid new password'],
    ['an investor session', 'View1pass', { oldPassword: 'Main1pass', newPassword: 'Main2pass', isInvestorPassword: false }, 'Trade forbidden'],
  ])('refuses %s and keeps the passwords', async (_case, session, fields, result) => {
    expect((await change(session, fields)).msgResult).toBe(result);
    // A fresh sign-in shows what the account holds now, which the refusal text alone would not.
    expect(await signIn('Main1pass')).toBeDefined();
  });

  it('a main-password change works at the next sign-in and the old password no longer does', async () => {
    const answer = await change('Main1pass', { oldPassword: 'Main1pass', newPassword: 'Main2pass', isInvestorPassword: false });
    expect(answer.msgResult).toBe('Success');
    expect(await signIn('Main2pass')).toBeDefined();
    expect(await signIn('Main1pass')).toBeUndefined();
    // The investor password must survive a change of the main one.
    expect(await signIn('View1pass')).toBeDefined();
  });

  it('an investor-password change replaces only the investor password', async () => {
    // Relies on the previous test having set Main2pass. Even for the investor password, the old
    // password asked for is the main one.
    const answer = await change('Main2pass', { oldPassword: 'Main2pass', newPassword: 'View2pass', isInvestorPassword: true });
    expect(answer.msgResult).toBe('Success');
    expect(await signIn('View2pass')).toBeDefined();
    expect(await signIn('View1pass')).toBeUndefined();
    expect(await signIn('Main2pass')).toBeDefined();
  });
});
