// A socket the tests drive by hand: open, receive, close, as the server would.
import type { WebSocketLike } from '../tradingSocket';
import { Storage, type KeyValueStore } from '../../core/storage';

export class FakeSocket implements WebSocketLike {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  readonly closeCalls: Array<number | undefined> = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Only notes the code and moves to closing. The close event does not follow by itself; the test
   * must call `closed` to deliver it.
   */
  close(code?: number): void {
    this.closeCalls.push(code);
    this.readyState = 2;
  }

  open(): void {
    // Set before the handler runs, so that a handler which checks the state or sends at once finds
    // the socket open.
    this.readyState = 1;
    this.onopen?.({ type: 'open' });
  }

  receive(message: unknown): void {
    // Strings pass unchanged, so broken JSON can be delivered too.
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The close event, whoever started the close. */
  closed(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key gives null as in web storage, while a stored empty string stays an empty
    // string.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/**
 * Hands out both backing stores so that a test can seed or inspect them behind `Storage`.
 */
export function memoryStorage(): { storage: Storage; local: MemoryStore; session: MemoryStore } {
  const local = new MemoryStore();
  const session = new MemoryStore();
  return { storage: new Storage(local, session), local, session };
}
