// A session-socket client for the demo server tests: keeps every message in arrival order and
// waits for a condition on them, waking at each message and at the close.
import { WebSocket } from 'ws';
import { COMMAND_FIELD, CommandCodes, SESSION_PATH, type ServerMessage } from '../../src/net/protocol';

export class SessionClient {
  readonly messages: ServerMessage[] = [];
  readonly ws: WebSocket;
  closeCode: number | undefined;
  private _waiters: Array<() => void> = [];

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()));
      this._wake();
    });
    this.ws.on('close', (code) => {
      this.closeCode = code;
      this._wake();
    });
  }

  private _wake(): void {
    for (const w of this._waiters.splice(0)) w();
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => this.ws.once('open', () => resolve()).once('error', reject));
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Sends a command and resolves with the messages it brings once `count` have arrived. */
  async request(code: number, fields: Record<string, unknown>, count = 1): Promise<ServerMessage[]> {
    const from = this.messages.length;
    this.send({ ...fields, [COMMAND_FIELD]: code });
    await this.until(() => this.messages.length >= from + count);
    // A short pause shows whether more than `count` came.
    await new Promise((r) => setTimeout(r, 30));
    return this.messages.slice(from);
  }

  /** Resolves with the test's value once it holds, or rejects after `ms`. */
  async until<T>(test: () => T | undefined | false, ms = 2000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const value = test();
      if (value) return value;
      const left = end - Date.now();
      if (left <= 0) throw new Error('timed out waiting');
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this._waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  of(type: string): ServerMessage[] {
    return this.messages.filter((m) => m.msgType === type);
  }

  last(type: string): ServerMessage | undefined {
    return this.of(type).at(-1);
  }

  close(): void {
    this.ws.close();
  }
}

/** Signs an account in on the demo server's web side and opens its session socket. */
export async function openSession(tradePort: number, login: string, password: string): Promise<SessionClient> {
  const res = await fetch(`http://127.0.0.1:${tradePort}/auth/${login}/${encodeURIComponent(password)}`);
  const { token } = (await res.json()) as { token: string };
  const client = new SessionClient(`ws://127.0.0.1:${tradePort}${SESSION_PATH}${encodeURIComponent(token)}`);
  await client.opened();
  return client;
}

/** What the demo server's book holds for an account: the first message of `kind` after a full read. */
export async function readAccountList(tradePort: number, login: string, password: string, kind: 'positions' | 'pendingOrders'): Promise<ServerMessage> {
  const client = await openSession(tradePort, login, password);
  try {
    client.send({ [COMMAND_FIELD]: CommandCodes.GetAllDataFromServer });
    return await client.until(() => client.messages.find((m: ServerMessage) => m.msgType === kind), 5000);
  } finally {
    client.ws.close();
  }
}
