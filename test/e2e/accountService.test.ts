// The page talks to the account service on another port: the browser's preflight must pass
// for the page's own origin, with the bearer header, and fail for any other origin.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;
// Both tests use this one server. If starting it throws, `e2e` stays undefined and the `?.` in the
// teardown keeps a second error from hiding the first.
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * `page.evaluate` sends this function to the page as source text, so it may use only its argument
 * and browser globals. The JSON content type and the Authorization header each make the browser
 * send a preflight first.
 */
const road = async (kvs: string) => {
  const login = await fetch(`${kvs}/v3/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'trader@example.com', password: 'Passw0rd1', zq: true, terminalType: 'MobileWeb' }),
  });
  const signIn = await login.json();
  const user = await fetch(`${kvs}/v3/users/${signIn.orvUserId}`, { headers: { Authorization: `Bearer ${signIn.orvToken}`, Accept: 'application/json' } });
  return { result: signIn.result, email: (await user.json()).email };
};

it('the web page signs in and reads the user record across the preflight', async () => {
  const { page } = await e2e.open(null);
  // The page is there for its origin: another port on the same host already counts as another
  // origin.
  await page.goto(`http://127.0.0.1:${e2e.server.ports.web}/mobileTerminal/unsupportedBrowser.html`);
  const kvs = `http://127.0.0.1:${e2e.server.ports.kvs}`;
  expect(await page.evaluate(road, kvs)).toEqual({ result: 'OK', email: 'trader@example.com' });
});

it('a page of another origin is refused by the browser', async () => {
  const { page } = await e2e.open(null);
  await page.goto(`http://127.0.0.1:${e2e.server.ports.brokers}/brokers/none`);
  const kvs = `http://127.0.0.1:${e2e.server.ports.kvs}`;
  // Both outcomes resolve to a string. Any HTTP answer, even a 401, would give "answered"; a fetch
  // the browser blocks rejects with a TypeError.
  const outcome = await page.evaluate((url) => fetch(`${url}/v3/users/11`, { headers: { Authorization: 'Bearer x' } }).then(() => 'answered', (e: Error) => e.name), kvs);
  expect(outcome).toBe('TypeError');
});
