// Base of the kit's components: binds to one element, reads its attributes, owns its listeners.
import { kitComponentMark, setKitFlag } from './kitDom';
import { kitAttributeList, type KitAttributeRecord } from './kitElements';

export interface KitListenerRecord {
  type: string;
  fn: EventListener;
}

export type KitAttributeHandlers = Record<string, (name: string, value: string) => void>;

/** An element a component has bound to: its components by class name. */
export type KitBoundElement = Element & { components?: Record<string, BaseComponent> };

export class BaseComponent {
  /** Classes that name themselves here are registered in their element's `components`. */
  static componentName?: string;

  /**
   * Lets setKitFlag recognise a component and assign the member of that name; the setters below
   * then pass the flag on to the element's attribute.
   */
  readonly [kitComponentMark] = true as const;
  protected node: KitBoundElement | null = null;
  protected listeners: KitListenerRecord[] = [];
  parsedAttributes: KitAttributeRecord[] = [];
  private trigger: unknown = undefined;

  constructor(element?: unknown) {
    if (element instanceof Element) this.setElement(element);
  }

  get domNode(): KitBoundElement | null {
    return this.node;
  }

  /**
   * Bind before adding listeners: the records hold no element, and removal goes to whichever node
   * is current.
   */
  setElement(element: Element): void {
    this.node = element as KitBoundElement;
    // Static members are inherited, so a subclass without its own name registers under its
    // parent's.
    const name = (this.constructor as typeof BaseComponent).componentName;
    if (!name) return;
    const components = (this.node.components ??= {});
    // The first component of a class stays registered.
    if (!(name in components)) components[name] = this;
  }

  /**
   * Runs the matching handlers in list order, then stores the list under the member named by
   * `target`. Handlers therefore still see the previous list, and a missing element stores an
   * empty one.
   */
  parseAttributes(handlers: KitAttributeHandlers, element: Element | null = this.node, target = 'parsedAttributes'): void {
    const list = element ? kitAttributeList(element) : [];
    for (const { name, value } of list) {
      // The own-property test keeps an attribute called, say, `constructor` from reaching an
      // inherited member.
      if (Object.hasOwn(handlers, name)) handlers[name]!(name, value);
    }
    (this as unknown as Record<string, unknown>)[target] = list;
  }

  bindTriggerItem(item: unknown): void {
    this.trigger = item;
  }

  get triggerItem(): unknown {
    return this.trigger;
  }

  /**
   * Without a bound element or a function this does nothing, and nothing is kept for a later
   * binding.
   */
  addListener(type: string, handler: unknown, options?: AddEventListenerOptions): this {
    if (typeof handler === 'function' && this.node) {
      const fn = handler as EventListener;
      this.listeners.push({ type, fn });
      this.node.addEventListener(type, fn, options);
    }
    return this;
  }

  emit(event: Event): void {
    this.node?.dispatchEvent(event);
  }

  /**
   * Takes out the first record with this handler; one added for two event types needs two calls.
   * An unknown handler gives index -1, which is ignored.
   */
  removeListener(handler: unknown): this {
    this.removeListenerAt(this.listeners.findIndex((record) => record.fn === handler));
    return this;
  }

  removeAllListeners(): this {
    // Each removal shortens the list, so index 0 is the next record until none is left.
    while (this.listeners.length > 0) this.removeListenerAt(0);
    return this;
  }

  /** Unbinds every component of the element, then drops this one's listeners. */
  release(): void {
    // Drops the shared map, so other components of this element lose their entry too, though they
    // keep their own listeners.
    if (this.node) delete this.node.components;
    this.removeAllListeners();
  }

  get active(): boolean {
    return this.hasFlag('active');
  }

  set active(on: unknown) {
    // The attribute's presence is the state; no copy is held here, so changes made directly on the
    // element show up in the getter.
    setKitFlag(this.node, 'active', Boolean(on));
  }

  get disabled(): boolean {
    return this.hasFlag('disabled');
  }

  set disabled(on: unknown) {
    setKitFlag(this.node, 'disabled', Boolean(on));
  }

  get hidden(): boolean {
    return this.hasFlag('hidden');
  }

  set hidden(on: unknown) {
    setKitFlag(this.node, 'hidden', Boolean(on));
  }

  private hasFlag(name: string): boolean {
    return this.node?.hasAttribute(name) ?? false;
  }

  private removeListenerAt(index = -1): void {
    if (index === -1) return;
    const record = this.listeners[index];
    if (!record) return;
    this.node?.removeEventListener(record.type, record.fn);
    this.listeners.splice(index, 1);
  }
}
