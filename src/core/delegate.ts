export type EventRecord = Record<string, any>;
// Method form on purpose: a delegate for a narrower record still goes into a general event.
export type DelegateHandler<E extends EventRecord = EventRecord> = {
  handle(this: any, event: E): unknown;
}['handle'];

class DelegateClass<E extends EventRecord = EventRecord> {
  _Context: unknown;
  _Handler: DelegateHandler<E> | undefined;
  _Params: Partial<E> | undefined;

  constructor(context: unknown, handler?: DelegateHandler<E>, params?: Partial<E>) {
    this._Context = context;
    this._Handler = handler;
    this._Params = params;
  }

  /** Writes the fixed parameters into the record, then runs the handler on the context with it. */
  fire(event?: E | null): void {
    const record = (event ?? {}) as E;
    if (this._Params) Object.assign(record, this._Params);
    if (this._Handler) this._Handler.call(this._Context, record);
  }
}

export interface DelegateConstructor {
  new <E extends EventRecord = EventRecord>(context: unknown, handler?: DelegateHandler<E>, params?: NoInfer<Partial<E>>): DelegateClass<E>;
  <E extends EventRecord = EventRecord>(context: unknown, handler?: DelegateHandler<E>, params?: NoInfer<Partial<E>>): DelegateClass<E>;
}

/** A handler bound to a context with optional fixed parameters; works with or without `new`. */
export const Delegate = new Proxy(DelegateClass, {
  apply: (target, _self, args: ConstructorParameters<typeof DelegateClass>) => new target(...args),
}) as DelegateConstructor;

export type Delegate<E extends EventRecord = EventRecord> = DelegateClass<E>;
