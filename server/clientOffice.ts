// The demo client office: the deposit page at `/mobileTrader`, framed by the terminal. The
// terminal first probes the link with a plain GET (so the page answers with CORS for the web
// origins), then shows it in a frame (so only those origins may frame it). The page's script
// asks the terminal to open an outside link and reports its field's focus and blur.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEPOSIT_PAGE_PATH = '/mobileTrader';
/** The outside link the page asks the terminal to open. */
export const OFFICE_OUTSIDE_LINK = 'https://example.com/';

/** What tests may change in the running client office. */
export interface ClientOfficeControl {
  /** The deposit page answers 404 while on. */
  setDepositPageMissing(on: boolean): void;
}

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

  constructor(private readonly _appOrigins: () => readonly string[]) {}

  readonly control: ClientOfficeControl = {
    setDepositPageMissing: (on) => {
      this._missing = on;
    },
  };

  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origins = this._appOrigins();
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      origin && origins.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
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
}
