import { generateServiceId } from './serviceId';

/** Notification name to handler signature; a registry's senders and members agree on it. */
export type HandlerMap = Record<string, (...args: any[]) => unknown>;

export type HandlerArgs<F> = F extends (...args: infer A) => unknown ? A : unknown[];

/** Any object subscribed to a registry; it is kept under its `_ServiceId` at subscribe time. */
export interface ServiceMember {
  _ServiceId?: string;
}

type MemberId = string | undefined;

/**
 * Members by id, in subscription order; a notification calls the named method on every member
 * that has it. Services derive from it; `globalBus` is one plain instance.
 */
export class ServiceRegistry<H extends object = HandlerMap> {
  _ServiceId: string = generateServiceId();
  private readonly _members = new Map<MemberId, object>();

  constructor() {
    // Registries live for the whole page, so the listener is never removed.
    if (typeof document !== 'undefined') {
      document.addEventListener('focusout', (event) => this._call(this._members.values(), '_onInputFocusOut', [event]));
    }
  }

  /** The live member map, not a copy. */
  get followers(): ReadonlyMap<MemberId, object> {
    return this._members;
  }

  /** A second member under an id already present is ignored; the first one stays. */
  subscribe(member: object): void {
    const id = (member as ServiceMember)._ServiceId;
    if (!this._members.has(id)) this._members.set(id, member);
  }

  /** Removes whatever member is stored under this member's id. */
  unsubscribe(member: object): void {
    this._members.delete((member as ServiceMember)._ServiceId);
  }

  unsubscribeAll(): void {
    this._members.clear();
  }

  notify<K extends keyof H & string>(name: K, ...args: HandlerArgs<H[K]>): void {
    // The map is walked live: members added during the walk are reached, removed ones are not.
    this._call(this._members.values(), name, args);
  }

  /**
   * Calls the listed members first, in list order; then, when `notifyOthers` is true, every other
   * member in map order. The others are fixed when the first phase ends and looked up at their turn.
   */
  notifyOrdered<K extends keyof H & string>(
    ids: readonly MemberId[],
    name: K,
    notifyOthers: boolean,
    ...args: HandlerArgs<H[K]>
  ): void {
    for (const id of ids) this._callOne(id, name, args);
    if (!notifyOthers) return;
    // Every quote passes here: the others are gathered without building sets or copies.
    const others: MemberId[] = [];
    for (const id of this._members.keys()) if (!ids.includes(id)) others.push(id);
    for (const id of others) this._callOne(id, name, args);
  }

  private _callOne(id: MemberId, name: string, args: readonly unknown[]): void {
    const member = this._members.get(id);
    if (member) this._callMember(member, name, args);
  }

  private _call(members: Iterable<object>, name: string, args: readonly unknown[]): void {
    for (const member of members) this._callMember(member, name, args);
  }

  // Each member in its own try/catch: one faulty page must not keep the rest from hearing a message.
  private _callMember(member: object, name: string, args: readonly unknown[]): void {
    const handler = (member as Record<string, unknown>)[name];
    if (!handler) return;
    try {
      (handler as (...a: unknown[]) => unknown).apply(member, args as unknown[]);
    } catch (err) {
      console.error(`${name} failed in member ${String((member as ServiceMember)._ServiceId)}:`, err);
    }
  }
}
