// A broker address that answers with a redirection to the site root, as a broker's moved
// address would; the brand start follows it and loads the configuration from the new place.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const PROBE_REDIRECT_PATH = '/movedBroker';

/** True when it answered the request. */
export function answerProbeRedirect(req: IncomingMessage, res: ServerResponse): boolean {
  const { pathname } = new URL(req.url ?? '/', 'http://localhost');
  if (pathname !== PROBE_REDIRECT_PATH && !pathname.startsWith(PROBE_REDIRECT_PATH + '/')) return false;
  res.writeHead(302, { Location: '/', 'Cache-Control': 'no-store' }).end();
  return true;
}
