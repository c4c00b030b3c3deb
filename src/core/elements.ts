import { coreHooks } from './coreHooks';
import { numberFormat } from './numberFormat';
import { Utils } from './utils';

const TITLE_SEPARATOR = ' - ';

/** The terminal's name, with " - " and the suffix when one is given. */
export function setDocumentTitle(suffix?: string | number | null): void {
  const name = coreHooks.brokersSettings()?.TerminalName ?? '';
  document.title = suffix === null || suffix === undefined || suffix === '' ? name : name + TITLE_SEPARATOR + suffix;
}

export function setLocalizedText(node: Node, key: string, fallback = ''): void {
  node.textContent = coreHooks.getText(key) || fallback;
}

/** A whole value as it is; a fractional one with `digits` decimals when they are given. */
export function setValueTextContent(node: Node, value = 0, digits?: number): void {
  node.textContent =
    Number.isInteger(value) || digits === undefined || digits === null ? String(value) : numberFormat(value, digits, '.', '');
}

/** The target's ancestors from its parent out to the document; null without a target. */
export function getEventPath(event: Event): Node[] | null {
  const target = event.target as Node | null;
  if (!target) return null;
  const path: Node[] = [];
  for (let node = target.parentNode; node; node = node.parentNode) path.push(node);
  return path;
}

/** Moves `other` within its own parent to stand in front of `node`. */
export function placeBefore(node: Node, other: Node): void {
  other.parentNode?.insertBefore(other, node);
}

export interface PageBox {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** Extra offset an element may carry below its box (for example a notch padding). */
export interface WithBottomOffset {
  bottomOffset?: number;
}

export function getCoords(element: Element & WithBottomOffset): PageBox {
  const box = element.getBoundingClientRect();
  const root = document.documentElement;
  const body = document.body;
  const scrollY = window.pageYOffset || root.scrollTop || body?.scrollTop || 0;
  const scrollX = window.pageXOffset || root.scrollLeft || body?.scrollLeft || 0;
  const borderTop = root.clientTop || body?.clientTop || 0;
  const borderLeft = root.clientLeft || body?.clientLeft || 0;
  const top = box.top + scrollY - borderTop;
  const left = box.left + scrollX - borderLeft;
  return {
    top: Math.round(top),
    left: Math.round(left),
    right: Math.round(left + box.width),
    bottom: Math.round(top + box.height + (element.bottomOffset ?? 0)),
  };
}

export interface Point {
  x: number;
  y: number;
}

type PointerFacts = Partial<Pick<TouchEvent, 'targetTouches' | 'changedTouches'>> &
  Partial<Pick<MouseEvent, 'clientX' | 'offsetX' | 'offsetY'>> & { layerX?: number; layerY?: number; target: EventTarget | null };

/** Touch points in client coordinates (relative to a canvas target); mouse points within the target. */
export function getEventPoint(event: PointerFacts): Point | undefined {
  const touch = event.targetTouches?.[0] ?? event.changedTouches?.[0];
  if (touch) {
    const target = event.target;
    if (target instanceof HTMLCanvasElement) {
      const box = target.getBoundingClientRect();
      return { x: touch.clientX - box.left, y: touch.clientY - box.top };
    }
    return { x: touch.clientX, y: touch.clientY };
  }
  if (event.clientX !== undefined) {
    return { x: event.offsetX ?? event.layerX ?? 0, y: event.offsetY ?? event.layerY ?? 0 };
  }
  return undefined;
}

export function __preventDefault(event: Event): void {
  event.preventDefault();
}

export function stopEvent(event: Event): void {
  Utils.preventEvent(event);
  event.stopPropagation();
}

/** Starts the download of each picture; the images are returned so the caller keeps them alive. */
export function imagePreload(urls?: readonly string[] | null): HTMLImageElement[] | undefined {
  if (!urls) return undefined;
  return urls.map((url) => {
    const image = new Image();
    image.src = url;
    return image;
  });
}
