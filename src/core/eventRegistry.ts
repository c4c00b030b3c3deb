import { ElementListenerRegistry } from './elementListenerRegistry';
import type { ListenerFunction } from './listenerList';

/** One DOM listener that the application attached, with the object that owns it. */
export interface EventEntry {
  node: object;
  handler: ListenerFunction;
  type: string;
  hostContext: object | null;
  /** Forgets this entry; with `detach` exactly true also takes the listener off its node. */
  remove(detach?: boolean): void;
}

export type EventRegistryRecord = Record<string, EventEntry[]>;

/** Every listener attached through `addEvent`, by event type, in the order of adding. */
const EventRegistry: EventRegistryRecord = {};

function canListen(node: object): node is EventTarget {
  return typeof (node as EventTarget).addEventListener === 'function';
}

/**
 * The one routine through which entries leave the registry. The listener is taken off its node
 * only when no entry left behind holds the same node, type and handler: the DOM keeps such twins
 * as one listener, and the survivor must keep hearing.
 */
function drop(type: string, match: (entry: EventEntry) => boolean, firstOnly: boolean, detach: unknown): EventEntry[] {
  const list = EventRegistry[type];
  if (!list) return [];
  const dropped: EventEntry[] = [];
  for (let i = 0; i < list.length; ) {
    if (match(list[i])) {
      dropped.push(...list.splice(i, 1));
      if (firstOnly) break;
    } else {
      i++;
    }
  }
  if (detach === true) {
    for (const entry of dropped) {
      const twin = list.some((e) => e.node === entry.node && e.handler === entry.handler);
      if (!twin && canListen(entry.node)) entry.node.removeEventListener(type, entry.handler as EventListener);
    }
  }
  return dropped;
}

export function addEvent(hostContext: object | null, node: object, type: string, handler: ListenerFunction): void {
  if (canListen(node)) node.addEventListener(type, handler as EventListener);
  const entry: EventEntry = {
    node,
    handler,
    type,
    hostContext,
    remove: (detach?: boolean) => void drop(type, (e) => e === entry, true, detach),
  };
  (EventRegistry[type] ??= []).push(entry);
  ElementListenerRegistry.set(node, type, handler);
}

/** Detaches and forgets this handler only; other handlers of the node and type stay as they are. */
export function removeEvent(node: object, type: string, handler: ListenerFunction): void {
  drop(type, (e) => e.node === node && e.handler === handler, false, true);
}

/** Forgets every listener of the node and type; detaches them only when `detach` is exactly true. */
export function removeAllEventsByNode(node: object, type: string, detach: boolean): void {
  drop(type, (e) => e.node === node, false, detach);
}

/** Detaches and forgets every listener of one owner, as its disposal needs. */
export function removeEventsByContext(hostContext: object | null): void {
  for (const type of Object.keys(EventRegistry)) {
    for (const entry of drop(type, (e) => e.hostContext === hostContext, false, true)) {
      ElementListenerRegistry.delete(entry.node);
    }
  }
}

export function removeAllEvents(): void {
  clearAll(true);
}

export function forgetAllEvents(): void {
  clearAll(false);
}

function clearAll(detach: boolean): void {
  for (const type of Object.keys(EventRegistry)) {
    let list: EventEntry[] | undefined;
    while ((list = EventRegistry[type]) && list.length > 0) {
      const first = list[0];
      try {
        first.remove(detach);
      } catch (err) {
        const e = err instanceof Error ? err : new Error(String(err));
        console.error(`${e.name}: ${e.message}\n${e.stack ?? ''}`);
      }
      // An entry whose remove failed must not stop the loop from ending.
      if (list[0] === first) list.shift();
    }
  }
}

export function getEventRegistry(): EventRegistryRecord {
  return EventRegistry;
}
