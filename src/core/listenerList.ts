export type ListenerFunction = (event: any) => unknown;

/** The DOM handlers of one element, by event type, each function at most once per type. */
export class ListenerList {
  private readonly _listeners: Record<string, ListenerFunction[]> = {};

  get listeners(): Record<string, ListenerFunction[]> {
    return this._listeners;
  }

  addEventListener(type: string, handler: ListenerFunction): void {
    let list = this._listeners[type];
    if (!Array.isArray(list)) {
      list = [];
      this._listeners[type] = list;
    }
    if (!list.includes(handler)) list.push(handler);
  }
}
