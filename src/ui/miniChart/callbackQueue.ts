// An ordered list of callbacks run together without arguments; anything not a function is ignored.
export type KitCallback = () => void;

export class CallbackQueue {
  queue: KitCallback[] = [];

  constructor(callback?: unknown) {
    this.add(callback);
  }

  add(callback: unknown): void {
    if (typeof callback === 'function') this.queue.push(callback as KitCallback);
  }

  call(): void {
    for (const callback of this.queue.slice()) callback.call(undefined);
  }

  /** Removes every copy of the callback. */
  remove(callback: unknown): void {
    this.queue = this.queue.filter((entry) => entry !== callback);
  }

  pop(): void {
    this.queue.pop();
  }

  get count(): number {
    return this.queue.length;
  }
}
