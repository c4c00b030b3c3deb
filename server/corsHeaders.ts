// The cross-origin headers of the trading server's web side and of the brokers list, which both
// answer pages of the web port.
import type { IncomingMessage } from 'node:http';

/** Pages come from the web port, so the trading port answers that port's origins only. */
export function corsHeaders(req: IncomingMessage, allowedOrigins: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !allowedOrigins.includes(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Terminal-Type, Accept-Language, Authorization',
    Vary: 'Origin',
  };
}
