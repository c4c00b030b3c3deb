// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './demoServer';
import { COMMAND_FIELD, CommandCodes, KvsResults, VERSION_PATH } from '../src/net/protocol';
import { freePorts } from '../test/support/freePorts';
import { SessionClient } from '../test/support/sessionClient';

let server: DemoServer;

beforeAll(async () => {
  // The dist folder does not exist, and need not: requests go to the kvs, trade and brokers ports,
  // while the web port is just used to build origin and domain strings.
  server = await startDemoServer({ ports: freePorts, distDir: '/nonexistent' });
});
afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps this hook from adding
  // a second error on top of the first.
  await server?.close();
});

/**
 * The port is read at call time, because server has no value until beforeAll has run.
 */
const kvs = (path: string, init: RequestInit = {}) => fetch(`http://127.0.0.1:${server.ports.kvs}${path}`, init);
/**
 * Caller headers are spread last, so they add to the JSON content type or replace it. Without that
 * type the account service answers 415, as the content-type tests below show.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  kvs(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
/**
 * A refused sign-in does not throw here: fetch resolves on 4xx, so callers get the status and the
 * body's result to assert on. The default password fits the seeded users until a test changes it.
 */
const login = async (email: string, password = 'Passw0rd1') => {
  const res = await post('/v3/login', { email, password, zq: true, terminalType: 'MobileWeb' });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
/** The session's first account message for a trading token. */
const loginInfoOf = async (token: string): Promise<Record<string, unknown>> => {
  // The token is encoded because it is one path segment; a slash in it would otherwise split the
  // path.
  const client = new SessionClient(`ws://127.0.0.1:${server.ports.trade}/session/${encodeURIComponent(token)}`);
  await client.opened();
  client.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
  try {
    // The await must stay inside the try: returning the bare promise would run the finally block
    // and close the socket before the loginInfo message arrives.
    return await client.until(() => client.last('loginInfo'));
  } finally {
    client.close();
  }
};
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/** The trader group's `groupType` that a session of the account hears. */
const groupTypeOf = async (account: string, password: string): Promise<unknown> => {
  // Signs in at the trading server with an account number and its own password, not through the
  // e-mail login, so it also works for guest accounts, which have no e-mail user.
  const auth = await (await fetch(`http://127.0.0.1:${server.ports.trade}/auth/${account}/${encodeURIComponent(password)}`)).json();
  const client = new SessionClient(`ws://127.0.0.1:${server.ports.trade}/session/${encodeURIComponent(auth.token)}`);
  await client.opened();
  client.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
  try {
    // Awaited before the finally block closes the session, as in loginInfoOf.
    return (await client.until(() => client.last('traderGroup'))).groupType;
  } finally {
    client.close();
  }
};

describe('cross-origin requests', () => {
  // The origins are functions because this table is built while tests are collected, before
  // beforeAll has given server its ports.
  it.each([
    ['the web page', () => `http://127.0.0.1:${server.ports.web}`, true],
    ['another origin', () => 'http://evil.example', false],
  ])('a preflight from %s is answered 204, allowed only for the web page', async (_name, origin, allowed) => {
    // The preflight carries no token although the route itself answers 401 without a valid one:
    // browsers send preflights without credentials, so they have to be answered before any token
    // check.
    const res = await kvs('/v3/users/11', {
      method: 'OPTIONS',
      headers: { Origin: origin(), 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    // Both origins get 204, so the status tells nothing. A refused origin shows by the missing
    // header, for which get returns null, and the browser then blocks the real request.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept');
  });
});

describe('account service sign-in', () => {
  it('signs the trader in on the last account with a session token bound to 50001', async () => {
    const { status, body } = await login('trader@example.com');
    expect(status).toBe(200);
    expect(body).toMatchObject({ result: 'OK', orvUserId: 11, vexoAccountId: 50001, vexoServerId: '1', vexoServerHost: 'http://127.0.0.1' });
    expect(body.vexoServerPort).toBe(server.ports.trade);
    // Tokens are checked for a length of at least 16 characters, not for content; a missing token
    // fails as well, since toMatch needs a string.
    for (const field of ['orvToken', 'qeltToken', 'vexoToken']) expect(body[field]).toMatch(/.{16,}/);
    // Opening a real session proves which account the token is bound to. The session reports the
    // login as text, '50001', where the account service gave the number 50001.
    expect(await loginInfoOf(body.vexoToken)).toMatchObject({ login: '50001', isLoggedInByInvestorPassword: '0' });
  });

  // The last column tells whether the failed reply still carries an orvToken. For chooseAccount it
  // does: the user is known but no account is picked, so the client can list the accounts and
  // choose one. No row gets a trading token.
  it.each([
    ['multi@example.com', 'Passw0rd1', KvsResults.chooseAccount, true],
    ['new@example.com', 'Passw0rd1', KvsResults.userNotActivated, false],
    ['trader@example.com', 'wrong-Pass1', KvsResults.invalidPassword, false],
    ['nobody@example.com', 'Passw0rd1', KvsResults.invalidEmail, false],
  ])('%s with %s fails with "%s"', async (email, password, result, withToken) => {
    const { status, body } = await login(email, password);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.result).toBe(result);
    expect(body.vexoToken).toBeUndefined();
    expect(typeof body.orvToken === 'string' && typeof body.orvUserId === 'number').toBe(withToken);
  });

  it('a blocked user is told so unchanged', async () => {
    // The block sits on the shared trader user, who signs in again in later tests, so it is lifted
    // even when the expectation fails.
    server.accountService.setBlocked('trader@example.com', true);
    try {
      expect((await login('trader@example.com')).body.result).toBe(KvsResults.accountBlocked);
    } finally {
      server.accountService.setBlocked('trader@example.com', false);
    }
  });
});

describe('routes of a signed-in user', () => {
  it.each(['/v3/users/11', '/v3/users/11/accounts', '/v3/users/11/accounts/vexoServersAccountsData', '/v3/users/11/qeltToken', '/v3/users/11/accounts/701/terminalType/MobileWeb', '/v3/vexoServers?onlyDemo=false'])(
    '%s answers 401 to an unknown token',
    async (path) => {
      // The last path names no user, yet it needs a valid token like the others.
      const res = await kvs(path, { headers: bearer('no-such-token') });
      expect(res.status).toBe(401);
    },
  );

  it("another user's token does not open this user's routes", async () => {
    // This sign-in ends in chooseAccount with an error status, but its orvToken is valid for user
    // 12. Used on user 11's path it gets the same 401 as an unknown token.
    const { body } = await login('multi@example.com');
    expect((await kvs('/v3/users/11/accounts', { headers: bearer(body.orvToken) })).status).toBe(401);
  });

  it('lists the accounts with balances and picks a new last account on request', async () => {
    const { body } = await login('multi@example.com');
    const headers = bearer(body.orvToken);
    const accounts = await (await kvs('/v3/users/12/accounts', { headers })).json();
    expect(accounts.accounts).toEqual([
      { orvAccountId: 701, vexoAccountId: 50001, isDemo: false, vexoServerId: '1' },
      { orvAccountId: 702, vexoAccountId: 50002, isDemo: true, vexoServerId: '1' },
    ]);
    const data = await (await kvs('/v3/users/12/accounts/vexoServersAccountsData', { headers })).json();
    // Balances travel as text, which keeps the sign and the trailing zero of '-120.40'.
    expect(data.accounts[1]).toEqual({ vexoAccountId: 50002, data: { balance: '-120.40', depositCurrency: 'EUR' } });
    // updateLastAccount=true stores 50002 as the last account, so the next sign-in answers OK
    // instead of chooseAccount, even though this request names MobileApp and the login sends
    // MobileWeb. The password test below relies on it when it expects OK.
    const reissue = await (await kvs('/v3/users/12/accounts/702/terminalType/MobileApp?updateLastAccount=true', { headers })).json();
    expect(reissue).toMatchObject({ result: 'OK', vexoAccountId: 50002, orvAccountId: 702 });
    expect((await login('multi@example.com')).body).toMatchObject({ result: 'OK', vexoAccountId: 50002 });
  });

  it('changes the password only with the old one', async () => {
    const first = await login('multi@example.com');
    const path = '/v3/users/12/password';
    const headers = bearer(first.body.orvToken);
    const refused = await post(path, { password: 'nope', newPassword: 'Newpass12', skipVEXOSessionId: '' }, headers);
    expect([refused.status, (await refused.json()).result]).toEqual([400, KvsResults.incorrectPassword]);
    // The same token still works after the refusal, so a wrong old password does not end the
    // sign-in.
    const done = await post(path, { password: 'Passw0rd1', newPassword: 'Newpass12', skipVEXOSessionId: '' }, headers);
    expect((await done.json()).result).toBe('OK');
    expect((await login('multi@example.com', 'Newpass12')).body.result).toBe('OK');
  });
});

describe('registration and recovery', () => {
  it('a registered user signs in once confirmed with the code, on a new demo account', async () => {
    const model = { name: 'Ida', surname: 'Reg', email: 'ida@example.com', phone: '+357 1234', country: 'Cyprus', password: 'Regpass12' };
    expect((await (await post('/v3/register', model)).json()).result).toBe('OK');
    // Sending the code again registers the not yet activated address once more.
    expect((await (await post('/v3/register', model)).json()).result).toBe('OK');
    expect((await login('ida@example.com', 'Regpass12')).body.result).toBe(KvsResults.userNotActivated);
    // A wrong code leaves the registration open: the next call activates it with 246810.
    expect((await (await post('/v3/activate', { email: 'ida@example.com', code: '111111' })).json()).result).toBe(KvsResults.wrongCode);
    expect((await (await post('/v3/activate', { email: 'ida@example.com', code: '246810', skipVEXOSessionId: '' })).json()).result).toBe('OK');
    const { body } = await login('ida@example.com', 'Regpass12');
    expect(body.result).toBe('OK');
    expect(body.vexoToken).toBeTruthy();
    // The same model that was accepted twice before activation is now refused with 409.
    const again = await post('/v3/register', model);
    expect([again.status, (await again.json()).result]).toEqual([409, KvsResults.userExists]);
  });

  it('an address never activated is free again, as the register route sees it; an activated one is taken', async () => {
    const exists = async (email: string) => (await (await kvs(`/v3/isUserExists?email=${encodeURIComponent(email)}`)).json()).exists;
    const model = { name: 'Una', surname: 'Back', email: 'una@example.com', phone: '+357 1234', country: 'Cyprus', password: 'Regpass12' };
    expect((await (await post('/v3/register', model)).json()).result).toBe('OK');
    expect(await exists('una@example.com')).toBe(false);
    expect(await exists('new@example.com')).toBe(false);
    expect(await exists('trader@example.com')).toBe(true);
  });

  it.each([
    ['the live account 50001', '50001', 'Trade1pass', '0'],
    ['the demo account 50002', '50002', 'Demo1pass', '-1'],
  ])('%s carries the group type of its kind', async (_case, account, password, groupType) => {
    expect(await groupTypeOf(account, password)).toBe(groupType);
  });

  it('recovers a password with the code and tells unknown e-mails apart', async () => {
    expect((await (await post('/v3/recoverPassword', { email: 'ghost@example.com' })).json()).result).toBe(KvsResults.userNotFound);
    // Validating does not use the code up: setNewPassword accepts the same one right after.
    expect((await (await post('/v3/validateActivationCode', { email: 'new@example.com', code: '246810' })).json()).result).toBe('OK');
    expect((await (await post('/v3/setNewPassword', { email: 'new@example.com', code: '246810', password: 'Fresh1pass' })).json()).result).toBe('OK');
    // Setting a password does not activate the address, so the new password still meets
    // userNotActivated.
    expect((await login('new@example.com', 'Fresh1pass')).body.result).toBe(KvsResults.userNotActivated);
  });
});

describe('trading web side switches', () => {
  // Gives status and body as a pair, so one toEqual can check both.
  const trade = (path: string, body: unknown) =>
    fetch(`http://127.0.0.1:${server.ports.trade}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => [r.status, await r.json()]);

  // Versions compare number by number, not as text. 1.100 passes because 100 is above 42, though
  // as text it would sort before 1.42.0; 1.41.9 fails at 41, whatever its last part.
  it.each([
    ['1.42.1', 'Success'],
    ['1.41.9', 'Invalid terminal version'],
    ['1.100', 'Success'],
  ])('with the minimum 1.42.0 the version %s gets "%s"', async (version, result) => {
    server.webSide.minimumTerminalVersion = '1.42.0';
    try {
      const [, body] = await trade('/version', { [COMMAND_FIELD]: CommandCodes.CheckWebVersion, terminalVersion: version });
      expect(body.msgResult).toBe(result);
    } finally {
      server.webSide.minimumTerminalVersion = '';
    }
  });

  it('opens demo accounts up to the cap, then refuses', async () => {
    server.webSide.demoAccountCap = 1;
    try {
      const [, first] = await trade('/demoAccount', { name: 'Guest', country: 'guest', groupName: 'demo' });
      expect(first).toMatchObject({ msgResult: 'Success', login: expect.any(String), password: expect.any(String), investorPassword: expect.any(String) });
      expect(await trade('/demoAccount', { name: 'Guest' })).toEqual([403, { msgResult: 'Maximum number of accounts is exceeded' }]);
    } finally {
      // The guest account test at the end opens another account through this route, and a cap left
      // at 1 would refuse it.
      server.webSide.demoAccountCap = Number.POSITIVE_INFINITY;
    }
  });

  it.each([
    ['4242', 200, { result: 'OK' }],
    ['9999', 404, { result: 'Broker not found' }],
  ])('the brokers list answers the code %s with %i', async (code, status, reply) => {
    const res = await fetch(`http://127.0.0.1:${server.ports.brokers}/brokers/${code}`);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toMatchObject(reply);
    if (status === 200) expect(body.domain).toBe(`http://127.0.0.1:${server.ports.web}`);
  });

  it('takes a connection report on the quote service path beside the brokers list and logs it', async () => {
    server.control.log.clear();
    // No content type is set, so fetch labels the string body text/plain. This route takes it and
    // parses the JSON, unlike the account service and the trading server, which answer 415.
    const res = await fetch(`http://127.0.0.1:${server.ports.brokers}/v1/greeyIPs/127.0.0.1`, {
      method: 'POST',
      body: JSON.stringify({ port: '8085', serverName: 'Forex Demo', traderID: 50001, terminalVersion: '1.42.1', terminalType: 'mobile' }),
    });
    expect(res.status).toBe(204);
    const logged = server.control.log.web.find((r) => r.path === '/v1/greeyIPs/127.0.0.1');
    expect(logged).toMatchObject({ service: 'brokers', method: 'POST', body: { serverName: 'Forex Demo', traderID: 50001 } });
  });

  it('answers the proxy probe as set in-process', async () => {
    server.accountService.setProxyMode(true);
    try {
      expect(await (await kvs('/v3/proxy')).json()).toEqual({ result: 'OK', proxy: true });
    } finally {
      server.accountService.setProxyMode(false);
    }
  });
});

describe('requests another site can send', () => {
  // The three named types are those a page may send to another origin without a preflight, so the
  // server has to refuse them itself.
  it.each([
    ['text/plain;charset=UTF-8'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
    [undefined],
  ])('a %s POST to the account service answers 415 and changes nothing', async (type) => {
    const body = JSON.stringify({ email: 'trader@example.com', code: '246810', password: 'Taken1pass' });
    // The row without a type sends a Blob, because fetch would add text/plain to a string body,
    // while an untyped Blob leaves the header out.
    const res = await kvs('/v3/setNewPassword', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body: type ? body : new Blob([body]) });
    expect(res.status).toBe(415);
    // The old password still signs in, so the refused request did not set Taken1pass.
    expect((await login('trader@example.com')).body.result).toBe('OK');
  });

  it('a text/plain POST to the trading server answers 415; JSON with a charset is read', async () => {
    const version = JSON.stringify({ [COMMAND_FIELD]: CommandCodes.CheckWebVersion, terminalVersion: '9.9.9', terminalType: 'mobile' });
    const send = (type: string) => fetch(`http://127.0.0.1:${server.ports.trade}${VERSION_PATH}`, { method: 'POST', headers: { 'Content-Type': type }, body: version });
    expect((await send('text/plain')).status).toBe(415);
    // The media type is matched without regard to case, and its charset parameter is ignored.
    expect((await send('Application/JSON; charset=utf-8')).status).toBe(200);
  });

  it('five wrong e-mail codes for an address are answered, the sixth try gets 429 even with the right code', async () => {
    const tryCode = (code: string) => post('/v3/validateActivationCode', { email: 'multi@example.com', code });
    // Sends 000000 to 000004, five wrong codes that each get 400. From the sixth try the address
    // gets 429 before the code counts, so the right one is refused too.
    for (let i = 0; i < 5; i++) expect((await tryCode(`00000${i}`)).status).toBe(400);
    expect((await tryCode('000009')).status).toBe(429);
    expect((await tryCode('246810')).status).toBe(429);
    // Another address is not held back.
    expect((await post('/v3/validateActivationCode', { email: 'new@example.com', code: '246810' })).status).toBe(200);
  });
});

describe('guest accounts', () => {
  it('a guest account is a demo account', async () => {
    const guest = await (await fetch(`http://127.0.0.1:${server.ports.trade}/demoAccount`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: 'Guest', country: 'guest', groupName: 'demo' }) })).json();
    // The same '-1' that the seeded demo account 50002 reports.
    expect(await groupTypeOf(guest.login, guest.password)).toBe('-1');
  });
});
