// The demo account service on a loopback port for DOM tests, with a fetch that reaches it
// through node:http (the test document's own fetch would apply a page's rules).
import { createServer, request } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import type { AddressInfo } from 'node:net';
import { AccountService } from '../../server/accountService';
import { TradingServer } from '../../server/tradingServer';
import { tradingSettingsFromEnv } from '../../server/tradingSettings';
import type { FetchLike } from '../../src/net/httpClient';

export interface AccountServiceFixture {
  base: string;
  fetch: FetchLike;
  trading: TradingServer;
  service: AccountService;
  /** Signs the user in and gives the account-service token and user id. */
  signIn(email: string, password?: string): Promise<{ kvsToken: string; kvsUserId: number }>;
  close(): Promise<void>;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof (headers as Headers).forEach === 'function') {
    const record: Record<string, string> = {};
    (headers as Headers).forEach((value, key) => (record[key] = value));
    return record;
  }
  return { ...(headers as Record<string, string>) };
}

const FORM_BOUNDARY = 'node-fetch-form-boundary';

/** A form of text fields as a multipart body, as a page's fetch would send it. */
function multipart(form: FormData): string {
  let body = '';
  form.forEach((value, name) => {
    body += `--${FORM_BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`;
  });
  return `${body}--${FORM_BOUNDARY}--\r\n`;
}

export const nodeFetch: FetchLike = (url, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const headers = headerRecord(init.headers);
    let body = typeof init.body === 'string' ? init.body : undefined;
    if (typeof FormData !== 'undefined' && init.body instanceof FormData) {
      body = multipart(init.body);
      headers['Content-Type'] = `multipart/form-data; boundary=${FORM_BOUNDARY}`;
    }
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status: res.statusCode ?? 500 })));
      res.on('error', reject);
    });
    req.on('error', () => reject(new TypeError('Failed to fetch')));
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    if (body !== undefined) req.write(body);
    req.end();
  });

export async function startAccountServiceFixture(tradePort = 8085): Promise<AccountServiceFixture> {
  const trading = new TradingServer(tradingSettingsFromEnv({}));
  const service = new AccountService(trading, () => tradePort, () => []);
  const server = createServer((req, res) => void service.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    fetch: nodeFetch,
    trading,
    service,
    async signIn(email, password = 'Passw0rd1') {
      const response = await nodeFetch(`${base}/v3/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, zq: true, terminalType: 'MobileWeb' }),
      });
      const reply = (await response.json()) as { orvToken: string; orvUserId: number };
      return { kvsToken: reply.orvToken, kvsUserId: reply.orvUserId };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One fixture for a whole test file: started before its first test and closed after its last.
 * The record it gives reads the running fixture, so it may be named at the file's top level.
 */
export function useAccountServiceFixture(tradePort?: number): AccountServiceFixture {
  let current: AccountServiceFixture | undefined;
  beforeAll(async () => {
    current = await startAccountServiceFixture(tradePort);
  });
  afterAll(() => current?.close());
  const running = (): AccountServiceFixture => {
    if (!current) throw new Error('The account service fixture is not running');
    return current;
  };
  return {
    get base() {
      return running().base;
    },
    // The same for every fixture, so a test table may name it before the fixture starts.
    fetch: nodeFetch,
    get trading() {
      return running().trading;
    },
    get service() {
      return running().service;
    },
    signIn: (email, password) => running().signIn(email, password),
    close: () => running().close(),
  };
}
