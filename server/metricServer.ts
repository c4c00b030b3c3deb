// The build's own metric server for debug mode: it takes the two load-time posts, answers
// 204 and keeps the last body of each path for tests to read.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { METRIC_PATHS } from '../src/net/protocol';

const PATHS: readonly string[] = Object.values(METRIC_PATHS);
const MAX_BODY = 64 * 1024;

export class MetricServer {
  private readonly _last = new Map<string, string>();

  /** The last body posted to `path`, or undefined. */
  last(path: string): string | undefined {
    return this._last.get(path);
  }

  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    const path = (req.url ?? '').split('?')[0]!;
    if (req.method !== 'POST' || !PATHS.includes(path)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    let body = '';
    let tooLarge = false;
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_BODY) {
        tooLarge = true;
        req.destroy();
      }
    });
    req.on('end', () => {
      if (tooLarge) return;
      this._last.set(path, body);
      res.writeHead(204).end();
    });
  };
}
