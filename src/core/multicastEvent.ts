import type { Delegate, EventRecord } from './delegate';
import { equalsObjects } from './equalsObjects';

export interface MulticastEntry<E extends EventRecord = EventRecord> {
  Delegate: Delegate<E>;
}

/** A named event of a control: its delegates fire in the order they were added. */
export class MulticastEvent<E extends EventRecord = EventRecord> {
  _Listeners: MulticastEntry<E>[] = [];

  /** The same delegate added twice fires twice. */
  add(delegate: Delegate<E>): void {
    this._Listeners.push({ Delegate: delegate });
  }

  /** Matches by context and by equal content, so a delegate made again from the same parts counts. */
  contains(context: unknown, delegate: Delegate<E>): boolean {
    return this._Listeners.some((entry) => matches(entry, context, delegate));
  }

  remove(context: unknown, delegate: Delegate<E>): void {
    this._Listeners = this._Listeners.filter((entry) => !matches(entry, context, delegate));
  }

  clear(): void {
    this._Listeners = [];
  }

  /**
   * Every delegate gets the caller's record, so a handler also sees the parameters that earlier
   * delegates wrote into it. The current list is read at each step: delegates added meanwhile are reached.
   */
  fire(event?: E | null): void {
    for (let i = 0; i < this._Listeners.length; i++) {
      const entry = this._Listeners[i];
      entry?.Delegate?.fire?.(event);
    }
  }
}

function matches(entry: MulticastEntry<any>, context: unknown, delegate: Delegate<any>): boolean {
  // Loose equality on purpose: an absent context matches null and undefined alike.
  return entry.Delegate._Context == context && equalsObjects(entry.Delegate, delegate);
}
