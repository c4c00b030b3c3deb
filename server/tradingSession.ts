// One session socket of the demo trading server.
import type { WebSocket } from 'ws';
import { COMMAND_FIELD, PING_CODE, RESULT_SUCCESS, type ServerMessage } from '../src/net/protocol';

export function sendMessage(ws: WebSocket, message: ServerMessage): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
}

export function startSession(ws: WebSocket, _token: string): void {
  ws.on('message', (data) => {
    const text = data.toString();
    if (text.length === 0) return; // wake-up frame
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return; // a malformed frame is dropped, the session goes on
    }
    if (typeof frame !== 'object' || frame === null) return;
    const code = Number((frame as Record<string, unknown>)[COMMAND_FIELD]);
    if (code === PING_CODE) sendMessage(ws, { msgType: 'pong', msgResult: RESULT_SUCCESS });
  });
}
