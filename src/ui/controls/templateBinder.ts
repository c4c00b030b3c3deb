import { ElementListenerRegistry } from '../../core/elementListenerRegistry';
import { parsedMarkup } from '../../core/utils';

// {{name}} or {{name='default'}}; a default holds only letters, digits, underscores and white space.
const TEXT_PLACEHOLDER = /\{\{(\w*)(?:='([\w\s]*)')?\}\}/;
// {!name!}
const NODE_PLACEHOLDER = /\{!(\w*)!\}/;

export const REFUSED_VALUE_MESSAGE = 'Table cell value must be a string, number or a Node';

export type BindingValue = unknown;

interface Binding {
  readonly defaultValue: string | undefined;
  setValue(value: BindingValue): void;
  reset(): void;
}

abstract class BaseBinding implements Binding {
  constructor(readonly defaultValue: string | undefined) {}
  abstract setValue(value: BindingValue): void;
  // An empty default keeps what the place shows: partial updates of a row rely on it.
  reset(): void {
    if (this.defaultValue) this.setValue(this.defaultValue);
  }
}

/** The class list of an element, replaced whole by a value of space-separated names. */
export class ClassBinding extends BaseBinding {
  constructor(
    readonly $node: Element,
    defaultValue: string | undefined,
  ) {
    super(defaultValue);
    if (defaultValue) this.setValue(defaultValue);
  }

  setValue(value: BindingValue): void {
    if (typeof value !== 'string' || value === '') return;
    // Rows rebind on every quote: an unchanged place is not touched.
    if (this.$node.getAttribute('class') === value) return;
    this.$node.setAttribute('class', '');
    for (const name of value.split(' ')) if (name !== '') this.$node.classList.add(name);
  }
}

/** One data attribute of an element. */
export class DataAttrBinding extends BaseBinding {
  constructor(
    readonly $node: HTMLElement,
    readonly dataSetName: string,
    defaultValue: string | undefined,
  ) {
    super(defaultValue);
    if (defaultValue) this.setValue(defaultValue);
  }

  setValue(value: BindingValue): void {
    if (typeof value !== 'string' || value === '') return;
    this.$node.dataset[this.dataSetName] = value;
  }
}

export const TEXT_BINDING = 0;
export const NODE_BINDING = 1;

/**
 * A text placeholder (type 0, the text node itself) or a node placeholder (type 1, the element
 * that held it). Values are written as text, never parsed: a text or number given to a node
 * place becomes a text node.
 */
export class TextBinding extends BaseBinding {
  constructor(
    readonly $node: Node,
    readonly type: typeof TEXT_BINDING | typeof NODE_BINDING,
    defaultValue: string | undefined,
  ) {
    super(defaultValue);
    if (type === TEXT_BINDING) $node.textContent = defaultValue ?? '';
  }

  setValue(value: BindingValue): void {
    const isNode = typeof Node !== 'undefined' && value instanceof Node;
    if (!isNode && typeof value !== 'string' && typeof value !== 'number') {
      console.error(REFUSED_VALUE_MESSAGE);
      return;
    }
    if (this.type === TEXT_BINDING) {
      const text = isNode ? ((value as Node).textContent ?? '') : String(value);
      if (this.$node.textContent !== text) this.$node.textContent = text;
    } else {
      (this.$node as Element).replaceChildren(isNode ? (value as Node) : String(value));
    }
  }
}

function dataSetNameOf(attribute: string): string {
  return attribute.slice('data-'.length).replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

export interface TemplateBinderOptions {
  template: string;
  data?: Record<string, unknown> | null;
}

/**
 * Builds an element from a template once and remembers where its placeholders stood, so new data
 * refills those places without building the markup again.
 */
export class TemplateBinder {
  readonly template: string;
  /** Every place of each name, in document order; all of them follow the data. */
  readonly bindings = new Map<string, Binding[]>();
  private _data: Record<string, unknown> | null | undefined;
  private readonly _node: Node;

  constructor(options: TemplateBinderOptions) {
    this.template = options.template;
    const holder = parsedMarkup(options.template, 'div');
    this._node = holder.firstChild as Node;
    if (this._node) this._search(this._node);
    this.data = options.data;
  }

  get node(): Node {
    return this._node;
  }

  get data(): Record<string, unknown> | null | undefined {
    return this._data;
  }

  set data(data: Record<string, unknown> | null | undefined) {
    this._data = data;
    const filled = data !== null && typeof data === 'object' && Object.keys(data).length > 0;
    for (const [name, places] of this.bindings) {
      const value = filled ? data[name] : undefined;
      for (const binding of places) {
        if (value !== undefined) binding.setValue(value);
        else binding.reset();
      }
    }
  }

  // The root's own classes and attributes are not searched.
  private _bind(name: string, binding: Binding): void {
    const places = this.bindings.get(name);
    if (places) places.push(binding);
    else this.bindings.set(name, [binding]);
  }

  private _search(parent: Node): void {
    for (const child of Array.from(parent.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const text = child.textContent ?? '';
        const match = TEXT_PLACEHOLDER.exec(text);
        if (match) {
          this._bind(match[1], new TextBinding(child, TEXT_BINDING, match[2]));
        } else {
          const nodeMatch = NODE_PLACEHOLDER.exec(text);
          if (nodeMatch && child.parentNode) {
            this._bind(nodeMatch[1], new TextBinding(child.parentNode, NODE_BINDING, undefined));
            child.textContent = '';
          }
        }
        continue;
      }
      if (child instanceof Element) {
        const classMatch = TEXT_PLACEHOLDER.exec(child.getAttribute('class') ?? '');
        if (classMatch) this._bind(classMatch[1], new ClassBinding(child, classMatch[2]));
        for (const attribute of Array.from(child.attributes)) {
          if (!attribute.name.startsWith('data-')) continue;
          const match = TEXT_PLACEHOLDER.exec(attribute.value);
          if (match) {
            this._bind(match[1], new DataAttrBinding(child as HTMLElement, dataSetNameOf(attribute.name), match[2]));
          }
        }
      }
      this._search(child);
    }
  }
}

/**
 * Copies an element tree with the handlers the application registered on each node. The copies'
 * handlers are not registered themselves, so a copy of a copy carries none.
 */
export function cloneWithListeners<T extends Node>(node: T): T | undefined {
  if (typeof Node === 'undefined' || !(node instanceof Node)) return undefined;
  const copy = node.cloneNode(false) as T;
  copyListeners(node, copy);
  for (const child of Array.from(node.childNodes)) {
    const childCopy = cloneWithListeners(child);
    if (childCopy) copy.appendChild(childCopy);
  }
  return copy;
}

function copyListeners(source: Node, target: Node): void {
  const recorded = ElementListenerRegistry.get(source)?.listeners;
  if (!recorded) return;
  for (const [type, handlers] of Object.entries(recorded)) {
    for (const handler of handlers) target.addEventListener(type, handler as EventListener);
  }
}
