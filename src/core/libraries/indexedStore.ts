// A small wrapper of the web view's indexed database: one object store per name, with
// callback operations, as the phone's candle store uses it.

export interface IndexedStoreOptions {
  dbVersion: number;
  storeName: string;
  /** Put in front of the store name to form the database name. */
  storePrefix: string;
  keyPath: string;
  autoIncrement: boolean;
  onStoreReady?: () => void;
  onError?: (error: unknown) => void;
}

type Done<T> = (result: T) => void;
type Failed = (error: unknown) => void;

export class IndexedStore {
  private db: IDBDatabase | null = null;
  private closed = false;
  private readonly waiting: Array<(db: IDBDatabase | null) => void> = [];

  constructor(
    private readonly options: IndexedStoreOptions,
    factory: IDBFactory = indexedDB,
  ) {
    const request = factory.open(options.storePrefix + options.storeName, options.dbVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(options.storeName)) {
        db.createObjectStore(options.storeName, { keyPath: options.keyPath, autoIncrement: options.autoIncrement });
      }
    };
    request.onsuccess = () => {
      // Closed before it opened: the connection must not linger and block another open.
      if (this.closed) {
        request.result.close();
        return;
      }
      this.db = request.result;
      this.flush(this.db);
      options.onStoreReady?.();
    };
    request.onerror = () => {
      this.flush(null);
      options.onError?.(request.error);
    };
  }

  put(record: unknown, onSuccess?: Done<IDBValidKey>, onError?: Failed): void {
    this.run('readwrite', (s) => s.put(record), onSuccess, onError);
  }

  get(key: IDBValidKey, onSuccess?: Done<unknown>, onError?: Failed): void {
    this.run('readonly', (s) => s.get(key), onSuccess, onError);
  }

  getAll(onSuccess?: Done<unknown[]>, onError?: Failed): void {
    this.run('readonly', (s) => s.getAll(), onSuccess, onError);
  }

  remove(key: IDBValidKey, onSuccess?: Done<undefined>, onError?: Failed): void {
    this.run('readwrite', (s) => s.delete(key), onSuccess, onError);
  }

  /** Ends the connection; later calls report an error. */
  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = null;
    this.flush(null);
  }

  private flush(db: IDBDatabase | null): void {
    for (const go of this.waiting.splice(0)) go(db);
  }

  // Calls made before the database has opened wait for it.
  private run<T>(mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest, onSuccess?: Done<T>, onError?: Failed): void {
    const go = (db: IDBDatabase | null) => {
      if (!db) {
        onError?.(new Error(`The store ${this.options.storeName} did not open`));
        return;
      }
      try {
        const request = make(db.transaction(this.options.storeName, mode).objectStore(this.options.storeName));
        request.onsuccess = () => onSuccess?.(request.result as T);
        request.onerror = () => onError?.(request.error);
      } catch (error) {
        onError?.(error);
      }
    };
    if (this.db) go(this.db);
    else if (this.closed) go(null);
    else this.waiting.push(go);
  }
}
