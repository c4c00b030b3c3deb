// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClientOffice, DEPOSIT_PAGE_PATH } from './clientOffice';

const app = 'http://127.0.0.1:8080';
let office: ClientOffice;
let server: Server;
let base: string;

beforeAll(async () => {
  office = new ClientOffice(() => [app]);
  server = createServer(office.handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => office.control.setDepositPageMissing(false));

describe('demo client office', () => {
  it('serves the deposit page to the app: CORS for the probe and framing only by the app', async () => {
    const response = await fetch(`${base}${DEPOSIT_PAGE_PATH}?authorization=Bearer%20x&login=1`, { headers: { Origin: app } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(app);
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${app}`);
    const page = await response.text();
    expect(page).toContain("window.parent.postMessage(message, parentOrigin)");
    expect(page).toContain('{ url: "https://example.com/" }');
  });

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
