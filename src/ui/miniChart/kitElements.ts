// Element builders of the kit. Markup passed here is always the kit's own fixed text: runtime
// values reach elements only as attributes or, on the canvas, through fillText.
import { addKitClasses, reduceList, setKitAttributes, setKitStyles, type KitAttribute, type KitStyle } from './kitDom';
import { KitStatics } from './kitStatics';

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface KitAttributeRecord {
  name: string;
  value: string;
}

export function createKitElement(
  tag: string,
  classes: readonly string[] = [],
  attributes: readonly KitAttribute[] = [],
  styles: readonly KitStyle[] = [],
  content = '',
): HTMLElement {
  const element = document.createElement(tag);
  addKitClasses(element, classes);
  setKitAttributes(element, attributes);
  setKitStyles(element, styles);
  element.innerHTML = content;
  return element;
}

export function createKitSvgElement(
  tag: string,
  classes: readonly string[] = [],
  attributes: readonly KitAttribute[] = [],
  styles: readonly KitStyle[] = [],
): SVGElement {
  const element = document.createElementNS(SVG_NS, tag) as SVGElement;
  addKitClasses(element, classes);
  setKitAttributes(element, attributes);
  setKitStyles(element, styles);
  return element;
}

function markupContainer(context?: string): Element {
  switch (context) {
    case 'tr':
      return document.createElement('tbody');
    case 'th':
    case 'td':
      return document.createElement('tr');
    case 'thead':
    case 'tbody':
      return document.createElement('table');
    case 'option':
      return document.createElement('select');
    case 'svg':
      return document.createElementNS(SVG_NS, 'svg');
    default:
      return document.createElement('div');
  }
}

/** The first node of the trimmed markup, parsed in a container that suits the context. */
export function elementFromMarkup(markup = '', context?: string): ChildNode | null {
  const container = markupContainer(context);
  container.innerHTML = markup.trim();
  const first = container.firstChild;
  if (first) container.removeChild(first);
  return first;
}

export function appendKitChildren<P extends Node>(parent: P, children: readonly Node[] = [], observe = false): P {
  if (children.length === 0) return parent;
  KitStatics.observeDecorator(() => {
    if (children.length === 1) {
      parent.appendChild(children[0]!);
      return;
    }
    // One insertion, so the page is laid out once.
    const fragment = reduceList(children, (acc, child) => {
      acc.appendChild(child);
      return acc;
    }, document.createDocumentFragment());
    parent.appendChild(fragment);
  }, observe);
  return parent;
}

export function kitAttributeList(element: Element): KitAttributeRecord[] {
  return Array.from(element.attributes, ({ name, value }) => ({ name, value }));
}
