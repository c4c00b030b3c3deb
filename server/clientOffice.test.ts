// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClientOffice, DEPOSIT_PAGE_PATH, FIRST_TICKET_ID } from './clientOffice';

/**
 * Runs one ClientOffice behind a real HTTP server on loopback and checks its answers through
 * fetch, headers included. Both groups share that office, so its switches are put back before each
 * test, while created requests and ticket numbers carry on from test to test. Tests therefore
 * compare with a count taken at their start instead of expecting an empty list.
 */
const app = 'http://127.0.0.1:8080';
let office: ClientOffice;
let server: Server;
let base: string;

beforeAll(async () => {
  office = new ClientOffice(() => [app]);
  server = createServer(office.handle);
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => office.control.setDepositPageMissing(false));

describe('demo client office', () => {
  it('serves the deposit page to the app: CORS for the probe and framing only by the app', async () => {
    // The office matches the path alone, so the query does not keep the page from being found.
    const response = await fetch(`${base}${DEPOSIT_PAGE_PATH}?authorization=Bearer%20x&login=1`, { headers: { Origin: app } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(app);
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${app}`);
    const page = await response.text();
    // The page script is not run here; these two checks compare its source text, so even a change
    // of quotes or spacing in it fails them.
    expect(page).toContain("window.parent.postMessage(message, parentOrigin)");
    expect(page).toContain('{ url: "https://example.com/" }');
  });

  // CORS and status are decided separately: a foreign origin still gets the page with 200, only
  // without the header (null), while an unknown path gets 404 with the app's origin granted. The
  // requests are functions because `base` is not yet set when the table is built.
  it.each([
    ['another origin gets no CORS grant', () => fetch(`${base}${DEPOSIT_PAGE_PATH}`, { headers: { Origin: 'http://evil.test' } }), 200, null],
    ['another path is not found', () => fetch(`${base}/other`, { headers: { Origin: app } }), 404, app],
  ])('%s', async (_case, request, status, allowed) => {
    const response = await request();
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('answers 404 while the test switch is on', async () => {
    office.control.setDepositPageMissing(true);
    expect((await fetch(`${base}${DEPOSIT_PAGE_PATH}`)).status).toBe(404);
    office.control.setDepositPageMissing(false);
    expect((await fetch(`${base}${DEPOSIT_PAGE_PATH}`)).status).toBe(200);
  });
});

describe('demo client office deletion routes', () => {
  const query = (path: string, token = 'qt') => fetch(`${base}${path}?auth_token=${token}&ticket_id=1`, { headers: { Origin: app } });
  const create = (token = 'qt') => {
    // No Content-Type is set by hand: fetch writes the multipart type with its boundary, which the
    // office needs to parse the body.
    const form = new FormData();
    form.append('auth_token', token);
    form.append('user_login', '50001');
    form.append('subject', 'User account delete');
    form.append('text', 'Let it go');
    return fetch(`${base}/api/v_2/partner/CreateRequest`, { method: 'POST', body: form, headers: { Origin: app } });
  };
  // Runs after the outer reset. The list of created requests has no reset.
  beforeEach(() => {
    office.control.setRequestsFailing(false);
    office.control.setRequestFinished(false);
    office.control.setAccountsFunded(false);
  });

  it.each([
    ['without funds', false, '0'],
    ['with funds', true, '1250.00'],
  ])('the account query lists the real account %s, with CORS for the app', async (_case, funded, balance) => {
    office.control.setAccountsFunded(funded);
    const response = await query('/api/v_2/partner/GetRequests');
    expect(response.headers.get('access-control-allow-origin')).toBe(app);
    const body = (await response.json()) as { data: { accounts: { accountType: string; balance: string }[] } };
    // Only the first account follows the switch; the second one in the answer is fixed.
    expect(body.data.accounts[0]).toEqual({ accountType: '0', balance });
  });

  it('the check reports the finished switch', async () => {
    expect(await (await query('/api/v_2/partner/CheckRequest')).json()).toEqual({ data: { isFinished: false } });
    office.control.setRequestFinished(true);
    expect(await (await query('/api/v_2/partner/CheckRequest')).json()).toEqual({ data: { isFinished: true } });
  });

  it('a multipart creation gets the next ticket number and is recorded', async () => {
    const before = office.control.createdRequests().length;
    const body = (await (await create()).json()) as { data: { ticketId: number } };
    // The ticket counter and the record list advance together, so with no earlier request the
    // ticket is 4711 and with two it is 4713.
    expect(body.data.ticketId).toBe(FIRST_TICKET_ID + before);
    expect(office.control.createdRequests().at(-1)).toEqual({ ticketId: body.data.ticketId, userLogin: '50001', subject: 'User account delete', text: 'Let it go' });
  });

  // The failing switch is checked first, then the token, then path and method. That is why the GET
  // creation carries a token: without one it would end in 401, not 404. The switch is turned on
  // inside the request function, since the reset before each test would undo anything set earlier.
  it.each([
    ['without a client-office token', () => query('/api/v_2/partner/GetRequests', ''), 401],
    ['a creation without a token', () => create(''), 401],
    ['while failing', () => (office.control.setRequestsFailing(true), query('/api/v_2/partner/CheckRequest')), 500],
    ['a creation by GET', () => query('/api/v_2/partner/CreateRequest'), 404],
  ])('%s is refused with %s', async (_case, request, status) => {
    const before = office.control.createdRequests().length;
    expect((await request()).status).toBe(status);
    // A refusal must leave no record behind, whatever its status.
    expect(office.control.createdRequests()).toHaveLength(before);
  });
});
