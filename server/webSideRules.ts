// Switches of the demo trading server's web side and of the brokers list that tests set
// in-process: the lowest terminal version accepted, the cap on new demo accounts, and the
// broker codes the brokers list knows, and whether the trading server's answers forbid caching.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BROKER_FOUND, BROKER_NOT_FOUND, BROKER_PATH, QUOTE_SERVICE_PATH, type BrokerReply } from '../src/net/protocol';
import seed from './fixtures/accounts.json';
import { corsHeaders } from './corsHeaders';
import { demoBrokerCodes } from './demoBrokers';

/** Demo accounts one run of the server opens at most. */
export const DEMO_ACCOUNT_CAP = 1000;

/** Compares dotted version texts part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const y = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export class WebSideRules {
  /** Empty: every version is accepted. */
  minimumTerminalVersion = '';
  /** How many demo accounts may be opened in all; accounts live in memory, so a long run stays bounded. */
  demoAccountCap = DEMO_ACCOUNT_CAP;
  /** False: the trading server's web answers carry no Cache-Control, as a real server's may not. */
  sendsCacheControl = true;
  private _opened = 0;
  /** Broker code to its address; an empty address stands for the demo web origin. */
  readonly brokers = new Map<string, string>([...seed.brokerCodes.map((code): [string, string] => [code, '']), ...Object.entries(demoBrokerCodes)]);

  versionAccepted(version: unknown): boolean {
    if (!this.minimumTerminalVersion) return true;
    return typeof version === 'string' && compareVersions(version, this.minimumTerminalVersion) >= 0;
  }

  /** Counts one new demo account; false once the cap is reached. */
  takeDemoSlot(): boolean {
    if (this._opened >= this.demoAccountCap) return false;
    this._opened++;
    return true;
  }

  /** The brokers list: `{result: "OK", domain}` for a known code, else 404 "Broker not found". */
  brokersHandler(webOrigin: () => string, allowedOrigins: () => readonly string[]) {
    return (req: IncomingMessage, res: ServerResponse): void => {
      const cors = corsHeaders(req, allowedOrigins());
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      // The maker's quote service stands beside the brokers list: it only collects connection
      // reports, which the request log keeps.
      if (req.method === 'POST' && pathname.startsWith(QUOTE_SERVICE_PATH)) {
        req.on('end', () => res.writeHead(204, cors).end());
        req.resume();
        return;
      }
      let code = '';
      try {
        code = pathname.startsWith(BROKER_PATH) ? decodeURIComponent(pathname.slice(BROKER_PATH.length)) : '';
      } catch {
        code = '';
      }
      const known = req.method === 'GET' && this.brokers.has(code);
      const reply: BrokerReply = known ? { result: BROKER_FOUND, domain: this.brokers.get(code) || webOrigin() } : { result: BROKER_NOT_FOUND };
      res.writeHead(known ? 200 : 404, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(reply));
    };
  }
}
