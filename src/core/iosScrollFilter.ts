import { coreHooks } from './coreHooks';

export type TouchPhase = 'start' | 'move' | 'end';

/** The tracked touch and the decision taken for it; undefined `scrollBlocked` is undecided. */
export interface ScrollFixState {
  touchIdentifier?: number;
  lastY?: number;
  scrollBlocked?: boolean;
}

export interface ScrollFixHost {
  _scrollFix?: ScrollFixState;
}

const SCROLLABLE_OVERFLOW = new Set(['scroll', 'auto']);

/** A text field has the focus: the browser scrolls it into view, so the filter stays out. */
export function isTextInputFocused(doc: Document = document): boolean {
  const active = doc.activeElement as HTMLElement | null;
  if (!active) return false;
  return active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable === true;
}

/** Whether the page itself would rubber-band for this finger direction at this target. */
function decideBlocked(start: EventTarget | null, movesDown: boolean, movesUp: boolean): boolean | undefined {
  const body = document.body;
  for (let node = start as Node | null; ; node = node.parentNode) {
    if (!(node instanceof Element)) return true;
    if (node === body) return true;
    const style = window.getComputedStyle(node);
    if (!style) return undefined;
    const range = node.scrollHeight - node.clientHeight;
    if (SCROLLABLE_OVERFLOW.has(style.overflowY) && range > 0) {
      const atTop = node.scrollTop <= 0;
      const atBottom = node.scrollTop >= range;
      return (atTop && movesDown) || (atBottom && movesUp);
    }
  }
}

/**
 * On iOS the page must not bounce as a whole while inner lists keep scrolling: the first move of
 * each touch decides, from the finger's direction and the nearest scrollable ancestor, whether
 * the touch's moves are cancelled for the rest of that touch.
 */
export function createIosScrollFilter(host: ScrollFixHost): (event: TouchEvent, phase: TouchPhase) => void {
  return (event, phase) => {
    const fix = (host._scrollFix ??= {});
    if (coreHooks.isDialogOpen() || isTextInputFocused()) {
      fix.touchIdentifier = undefined;
      return;
    }
    if (!event.touches || event.touches.length !== 1) {
      fix.touchIdentifier = undefined;
      return;
    }
    const touch = event.touches[0]!;
    const y = touch.clientY;
    if (touch.identifier !== fix.touchIdentifier) {
      fix.lastY = y;
      fix.touchIdentifier = touch.identifier;
      fix.scrollBlocked = undefined;
    }
    if (phase !== 'start' && fix.scrollBlocked === undefined) {
      const delta = y - (fix.lastY ?? y);
      fix.scrollBlocked = decideBlocked(event.target, delta >= 0, delta <= 0);
    }
    fix.lastY = y;
    if (fix.scrollBlocked) event.preventDefault();
  };
}
