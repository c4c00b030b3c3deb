// The demo server: static web tree plus the trading server and the outside services,
// each on its own loopback port, so the terminal runs end to end with no broker.
import { createServer, type Server, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { fileURLToPath } from 'node:url';
import { dirname, join, sep } from 'node:path';
import { defaultPorts, HOST, type DemoPorts } from './settings';
import { serveStatic } from './staticFiles';
import { startSession } from './tradingSession';
import { CLOSE_NO_PONG } from '../src/net/protocol';
import type { DemoControl } from './demoControl';
import { QuotesProxySocket, quotesTokenOf } from './quotesProxy';
import { TradingServer } from './tradingServer';
import { tradingSettingsFromEnv, type TradingSettings } from './tradingSettings';
import { tradingWebApi } from './tradingWebApi';
import { MetricServer } from './metricServer';
import { answerProbeRedirect } from './probeRedirect';
import { AccountService, type AccountServiceControl } from './accountService';
import { WebSideRules } from './webSideRules';
import { ClientOffice, type ClientOfficeControl } from './clientOffice';
import { registerPasswordChange } from './passwordChange';
import { guardRequest, guardUpgrade, hostAllowed, listenerHosts, MISDIRECTED, sessionTokenOf } from './requestGuard';
import { AnalyticsService, type AnalyticsServiceControl } from './analyticsService';
import { settingsWithTexts } from './textSources';

export interface DemoServerOptions {
  ports?: Partial<DemoPorts>;
  distDir?: string;
  host?: string;
  /** Market and demo account settings; the rest come from the environment. */
  trading?: Partial<TradingSettings>;
}

export interface DemoServer {
  host: string;
  ports: DemoPorts;
  /** Address of the start page. */
  webUrl: string;
  /** In-process switches of the trading server, for tests. */
  control: DemoControl;
  /** The debug-mode load-time posts received. */
  metricServer: MetricServer;
  /** In-process switches of the account service. */
  accountService: AccountServiceControl;
  /** Lowest accepted terminal version, demo account cap and known broker codes. */
  webSide: WebSideRules;
  /** In-process switches of the client office. */
  office: ClientOfficeControl;
  /** In-process switches of the analytics service. */
  analytics: AnalyticsServiceControl;
  /** In-process switches of the web tree. */
  webFiles: WebFilesControl;
  close(): Promise<void>;
}

export interface WebFilesControl {
  /** The next request for this path of the web tree (no query) is answered 503, as a failing network would. */
  refuseNext(path: string): void;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

const notFound: Handler = (_req, res) => {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
};

export const SOCKET_FRAME_LIMIT = 64 * 1024;
// A peer's broken frame (too big, bad text, bad opcode) is an 'error' on its socket, which ws
// then closes itself; left unheard, that event would end the whole process.
const ignoreSocketError = (): void => undefined;

const defaultDist = join(dirname(dirname(fileURLToPath(import.meta.url))), 'dist');

/**
 * The shipped settings name the default loopback ports; when a port differs, the text
 * served from the settings folder is rewritten to name the port actually listened on.
 */
export function portRewriter(ports: DemoPorts): (text: string) => string {
  const map = new Map<string, string>();
  for (const key of Object.keys(defaultPorts) as (keyof DemoPorts)[]) {
    if (defaultPorts[key] !== ports[key]) map.set(String(defaultPorts[key]), String(ports[key]));
  }
  if (map.size === 0) return (t) => t;
  const alternatives = [...map.keys()].join('|');
  const re = new RegExp(`(127\\.0\\.0\\.1:|localhost:|["'])(${alternatives})(?!\\d)`, 'g');
  return (text) => text.replace(re, (_m, prefix: string, port: string) => prefix + map.get(port));
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? HOST;
  const distDir = options.distDir ?? defaultDist;
  const wanted: DemoPorts = { ...defaultPorts, ...options.ports };
  const ports: DemoPorts = { ...wanted };
  const servers: Server[] = [];
  const trading = new TradingServer({ ...tradingSettingsFromEnv(), ...options.trading });
  const webOrigins = (): string[] => [...new Set([host, '127.0.0.1', 'localhost'])].map((h) => `http://${h}:${ports.web}`);
  const webSide = new WebSideRules();
  const tradeApi = tradingWebApi(trading, webOrigins, webSide);
  const accountService = new AccountService(trading, () => ports.trade, webOrigins);
  const metricServer = new MetricServer();
  const office = new ClientOffice(webOrigins);
  const analytics = new AnalyticsService({ texts: trading.texts });
  registerPasswordChange(trading.dispatcher);
  const refusedFiles = new Set<string>();
  const webFiles: WebFilesControl = { refuseNext: (path) => void refusedFiles.add(path) };
  const handlers: Record<keyof DemoPorts, Handler> = {
    web: (req, res) => {
      if (answerProbeRedirect(req, res)) return;
      const path = new URL(req.url ?? '/', 'http://web').pathname;
      if (refusedFiles.delete(path)) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Service unavailable');
        return;
      }
      serveStatic(distDir, req, res, (file) => (isSettingsFile(distDir, file) ? (text) => settingsWithTexts(file, rewrite(text), trading.texts) : null));
    },
    trade: (req, res) => tradeApi(req, res),
    kvs: (req, res) => accountService.handle(req, res),
    kvsQuotes: notFound,
    brokers: webSide.brokersHandler(() => `http://${host}:${ports.web}`, webOrigins),
    office: office.handle,
    analytics: analytics.handle,
    metrics: metricServer.handle,
  };
  let rewrite: (text: string) => string = (t) => t;

  // Terminal frames are small; a bigger one closes its socket (1009) before it is buffered whole.
  const sessions = new WebSocketServer({ noServer: true, maxPayload: SOCKET_FRAME_LIMIT });
  try {
    for (const key of Object.keys(wanted) as (keyof DemoPorts)[]) {
      let hosts = new Set<string>();
      const server = createServer(
        guardRequest((req, res) => {
          if (!hostAllowed(req, hosts)) {
            res.writeHead(MISDIRECTED, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request');
            return;
          }
          if (key !== 'web') trading.log.webRequest(key, req);
          return handlers[key](req, res);
        }),
      );
      servers.push(server);
      ports[key] = await listen(server, wanted[key], host);
      hosts = listenerHosts(host, ports[key]);
      const misdirected = (req: IncomingMessage, socket: Duplex): boolean => {
        if (hostAllowed(req, hosts)) return false;
        socket.end('HTTP/1.1 421 Misdirected Request\r\n\r\n');
        return true;
      };
      if (key === 'trade') {
        server.on('upgrade', guardUpgrade((req, socket, head) => {
          if (misdirected(req, socket)) return;
          const token = sessionTokenOf(req.url);
          if (!token) {
            socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
            return;
          }
          const accept = (): void =>
            sessions.handleUpgrade(req, socket, head, (ws) => {
              ws.on('error', ignoreSocketError);
              const entry = trading.log.session(token, trading.accounts.grantOf(token)?.account.login);
              ws.on('message', (data) => trading.log.frame(token, data.toString()));
              ws.on('close', () => (entry.open = false));
              startSession(ws, token, trading);
            });
          const hold = trading.sessionStartHoldMs;
          if (hold > 0) setTimeout(accept, hold);
          else accept();
        }));
      }
      if (key === 'kvsQuotes') {
        server.on('upgrade', guardUpgrade((req, socket, head) => {
          if (misdirected(req, socket)) return;
          const token = quotesTokenOf(req);
          if (!token) {
            socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
            return;
          }
          sessions.handleUpgrade(req, socket, head, (ws) => {
            ws.on('error', ignoreSocketError);
            if (trading.proxyTokens.has(token)) new QuotesProxySocket(ws, trading);
            else ws.close(CLOSE_NO_PONG, 'Unknown token');
          });
        }));
      }
    }
  } catch (err) {
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    throw err;
  }
  rewrite = portRewriter(ports);
  trading.start();

  return {
    host,
    ports,
    webUrl: `http://${host}:${ports.web}/`,
    control: trading.control,
    metricServer,
    accountService: accountService.control,
    webSide,
    office: office.control,
    analytics: analytics.control,
    webFiles,
    async close() {
      trading.stop();
      for (const client of sessions.clients) client.terminate();
      sessions.close();
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((r) => {
              s.closeAllConnections();
              s.close(() => r());
            }),
        ),
      );
    },
  };
}

/** Only the settings' texts name ports; pictures there (the broker's logos) go out untouched. */
function isSettingsFile(distDir: string, file: string): boolean {
  return file.startsWith(join(distDir, 'mobileTerminal', 'settings') + sep) && /\.(js|json)$/i.test(file);
}
