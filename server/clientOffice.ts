// The demo client office: the deposit page at `/mobileTrader`, framed by the terminal. The
// terminal first probes the link with a plain GET (so the page answers with CORS for the web
// origins), then shows it in a frame (so only those origins may frame it). The page's script
// asks the terminal to open an outside link and reports its field's focus and blur.
// It also takes account-deletion requests: the account query, the open-request check and the
// creation (a multipart form), each only with a client-office token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  OFFICE_REAL_ACCOUNT_TYPE,
  PortalisKeys,
  PortalisPaths,
  type OfficeCreateRequestReply,
  type OfficeRequestCheckReply,
  type OfficeRequestsReply,
} from '../src/net/protocol';

export const DEPOSIT_PAGE_PATH = '/mobileTrader';
/** The outside link the page asks the terminal to open. */
export const OFFICE_OUTSIDE_LINK = 'https://example.com/';

/** What tests may change in the running client office. */
export interface ClientOfficeControl {
  /** The deposit page answers 404 while on. */
  setDepositPageMissing(on: boolean): void;
  /** The deletion routes answer 500 while on. */
  setRequestsFailing(on: boolean): void;
  /** The open-request check marks every request finished while on. */
  setRequestFinished(on: boolean): void;
  /** The account query lists a real account holding funds while on. */
  setAccountsFunded(on: boolean): void;
  /** The deletion requests created so far, oldest first. */
  createdRequests(): readonly DeletionRequestRecord[];
}

export interface DeletionRequestRecord {
  ticketId: number;
  userLogin: string;
  subject: string;
  text: string;
}

/** The first ticket number the demo office hands out. */
export const FIRST_TICKET_ID = 4711;
export const OFFICE_FUNDED_BALANCE = '1250.00';

const OFFICE_ROUTES: readonly string[] = Object.values(PortalisPaths);
// A form body is small; anything longer is refused before it is buffered whole.
const FORM_LIMIT = 64 * 1024;

async function readForm(req: IncomingMessage): Promise<FormData | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > FORM_LIMIT) return null;
    chunks.push(chunk as Buffer);
  }
  try {
    const request = new Request('http://office.invalid/', {
      method: 'POST',
      headers: { 'Content-Type': String(req.headers['content-type'] ?? '') },
      body: Buffer.concat(chunks),
    });
    return await request.formData();
  } catch {
    return null;
  }
}

interface OfficeAnswer {
  status: number;
  body: OfficeRequestsReply | OfficeRequestCheckReply | OfficeCreateRequestReply | { error: string };
}

const refused = (status: number, error: string): OfficeAnswer => ({ status, body: { error } });

const formText = (form: FormData, key: string): string => {
  const value = form.get(key);
  return typeof value === 'string' ? value : '';
};

// The parent's origin is the only target: the page never posts to anyone else.
const pageScript = `
(function () {
  var parentOrigin = document.referrer ? new URL(document.referrer).origin : '';
  function post(message) { if (parentOrigin) window.parent.postMessage(message, parentOrigin); }
  var field = document.getElementById('amount');
  field.addEventListener('focus', function () { post('focus'); });
  field.addEventListener('blur', function () { post('blur'); });
  document.getElementById('more').addEventListener('click', function (event) {
    event.preventDefault();
    post({ url: ${JSON.stringify(OFFICE_OUTSIDE_LINK)} });
  });
  post({ url: ${JSON.stringify(OFFICE_OUTSIDE_LINK)} });
})();
`;

const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>Deposit</title></head>
<body class="OfficeDepositPage">
<h1>Deposit</h1>
<label>Amount <input id="amount" type="text" inputmode="decimal"></label>
<a id="more" href="#">Payment methods</a>
<script>${pageScript}</script>
</body></html>`;

export class ClientOffice {
  private _missing = false;
  private _failing = false;
  private _finished = false;
  private _funded = false;
  private _nextTicket = FIRST_TICKET_ID;
  private readonly _created: DeletionRequestRecord[] = [];

  constructor(private readonly _appOrigins: () => readonly string[]) {}

  readonly control: ClientOfficeControl = {
    setDepositPageMissing: (on) => {
      this._missing = on;
    },
    setRequestsFailing: (on) => {
      this._failing = on;
    },
    setRequestFinished: (on) => {
      this._finished = on;
    },
    setAccountsFunded: (on) => {
      this._funded = on;
    },
    createdRequests: () => this._created.map((r) => ({ ...r })),
  };

  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origins = this._appOrigins();
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      origin && origins.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    if (OFFICE_ROUTES.includes(url.pathname)) {
      void this._request(req, res, url, cors);
      return;
    }
    if (req.method !== 'GET' || url.pathname !== DEPOSIT_PAGE_PATH || this._missing) {
      res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `frame-ancestors ${origins.join(' ') || "'none'"}`,
      // The link carries the office token: it must not travel on in a referrer.
      'Referrer-Policy': 'no-referrer',
    });
    res.end(page);
  };

  private async _request(req: IncomingMessage, res: ServerResponse, url: URL, cors: Record<string, string>): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST' }).end();
      return;
    }
    const form = req.method === 'POST' ? await readForm(req) : null;
    const { status, body } = this._answer(req.method ?? 'GET', url, form);
    res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  }

  private _answer(method: string, url: URL, form: FormData | null): OfficeAnswer {
    if (this._failing) return refused(500, 'Service failure');
    const token = form ? formText(form, PortalisKeys.authToken) : (url.searchParams.get(PortalisKeys.authToken) ?? '');
    if (token === '') return refused(401, 'No client-office token');
    switch (url.pathname) {
      case PortalisPaths.requestList:
        if (method !== 'GET') break;
        return {
          status: 200,
          body: {
            data: {
              accounts: [
                { accountType: OFFICE_REAL_ACCOUNT_TYPE, balance: this._funded ? OFFICE_FUNDED_BALANCE : '0' },
                { accountType: '1', balance: '5000.00' },
              ],
            },
          },
        };
      case PortalisPaths.checkRequest:
        if (method !== 'GET') break;
        return { status: 200, body: { data: { isFinished: this._finished } } };
      case PortalisPaths.createRequest: {
        if (method !== 'POST' || !form) break;
        const ticketId = this._nextTicket++;
        this._created.push({
          ticketId,
          userLogin: formText(form, PortalisKeys.userLogin),
          subject: formText(form, PortalisKeys.subject),
          text: formText(form, PortalisKeys.text),
        });
        return { status: 200, body: { data: { ticketId } } };
      }
      default:
        break;
    }
    return refused(404, 'Not found');
  }
}
