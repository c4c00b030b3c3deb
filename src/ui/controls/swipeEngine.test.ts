import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addEvent } from '../../core/eventRegistry';
import { startControls, touchEvent } from '../../../test/support/controls';
import { SwipeEngine, type SwipeEngineOptions } from './swipeEngine';

const WIDTHS: Record<string, number> = { ZQSwipeLeft: 60, ZQSwipeRight: 120 };

beforeEach(async () => {
  await startControls();
  vi.useFakeTimers();
  // happy-dom lays nothing out: the slots get the widths their parts would give them.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const filled = this.children.length > 0;
    const width = filled ? (Object.entries(WIDTHS).find(([name]) => this.classList.contains(name))?.[1] ?? 0) : 0;
    return { left: 0, top: 0, right: width, bottom: 40, width, height: 40, x: 0, y: 0 } as DOMRect;
  });
});

afterEach(() => vi.useRealTimers());

function part(text: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  return element;
}

function makeEngine(options: Partial<SwipeEngineOptions> & { left?: HTMLElement | null; right?: HTMLElement | null } = {}) {
  const list = document.createElement('div');
  document.body.appendChild(list);
  const main = part('row');
  list.appendChild(main);
  const { left = part('info'), right = part('trade'), ...rest } = options;
  const engine = new SwipeEngine({ contentNodes: { main, left, right }, ...rest });
  const slide = engine.node.firstElementChild as HTMLElement;
  return { engine, main, list, slide };
}

/** Finger down at (200, 100), moved through the given offsets, lifted at the last one. */
function drag(engine: SwipeEngine, moves: Array<[number, number]>): { cancelled: boolean[] } {
  const root = engine.node;
  const start = { x: 200, y: 100 };
  root.dispatchEvent(touchEvent('touchstart', [start]));
  const cancelled: boolean[] = [];
  let at = start;
  for (const [dx, dy] of moves) {
    at = { x: start.x + dx, y: start.y + dy };
    const move = touchEvent('touchmove', [at]);
    root.dispatchEvent(move);
    cancelled.push(move.defaultPrevented);
  }
  root.dispatchEvent(touchEvent('touchend', [], [at]));
  return { cancelled };
}

describe('SwipeEngine building', () => {
  it('puts its root in the place of the main element and holds it', () => {
    const { engine, main, list } = makeEngine();
    expect(list.firstElementChild).toBe(engine.node);
    expect(engine.node.contains(main)).toBe(true);
    expect(engine.swipeNodes.left!.textContent).toBe('info');
    expect(engine.swipeNodes.right!.textContent).toBe('trade');
  });

  it('moves the left slot out by its own width', () => {
    const { engine } = makeEngine();
    expect(engine.swipeNodes.left!.style.left).toBe('-60px');
  });

  it('rows made in one go are all measured before any slot is placed, once the building script has run', async () => {
    const reads: string[] = [];
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const measure = measured.getMockImplementation()!;
    measured.mockImplementation(function (this: HTMLElement) {
      // A slot placed before this read would have made the page lay itself out again.
      reads.push(document.querySelectorAll('.ZQSwipeLeft[style*="left"]').length === 0 ? 'clean' : 'after a write');
      return measure.call(this);
    });
    const rows = [makeEngine(), makeEngine(), makeEngine()];
    expect(reads).toEqual([]);
    await Promise.resolve();
    expect(reads).toEqual(Array(6).fill('clean'));
    expect(rows.map(({ engine }) => engine.swipeNodes.left!.style.left)).toEqual(['-60px', '-60px', '-60px']);
  });

  it.each([
    [{ left: part('l') }, 'SwipeEngine: contentNodes.main must be an element'],
    [{ main: 'row', right: part('r') }, 'SwipeEngine: contentNodes.main must be an element'],
    [{ main: part('m') }, 'SwipeEngine: contentNodes needs a left or a right part'],
    [{ main: part('m'), left: '<b>x</b>' }, 'SwipeEngine: contentNodes.left must be an element'],
    [{ main: part('m'), right: {} }, 'SwipeEngine: contentNodes.right must be an element'],
    [null, 'SwipeEngine: contentNodes must be a record of elements'],
  ])('refuses contentNodes %o', (contentNodes, message) => {
    expect(() => new SwipeEngine({ contentNodes: contentNodes as never })).toThrow(message);
  });
});

describe('SwipeEngine dragging', () => {
  it('leaves a drag 11 px down and 30 px left to the page', () => {
    const { engine, slide } = makeEngine();
    const before = slide.style.left;
    const { cancelled } = drag(engine, [[-30, 11], [-60, 15]]);
    expect(slide.style.left).toBe(before);
    expect(cancelled).toEqual([false, false]);
    expect(engine.isSwiped).toBe(false);
  });

  it('follows a horizontal finger but never past the part widths', () => {
    const { engine, slide } = makeEngine();
    const root = engine.node;
    root.dispatchEvent(touchEvent('touchstart', [{ x: 200, y: 100 }]));
    const seen: string[] = [];
    for (const dx of [-11, -40, -120, -150, -40, 60, 80, 20]) {
      const move = touchEvent('touchmove', [{ x: 200 + dx, y: 105 }]);
      root.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(true);
      seen.push(slide.style.left);
    }
    expect(seen).toEqual(['-11px', '-40px', '-120px', '-120px', '-40px', '60px', '60px', '20px']);
  });

  it.each([
    [-50, '0px', false],
    [-51, '-120px', true],
    [50, '0px', false],
    [51, '60px', true],
  ])('a release after %i px puts the element at %s', (dx, left, swiped) => {
    const { engine, slide } = makeEngine();
    drag(engine, [[Math.sign(dx) * 11, 0], [dx, 0]]);
    expect(slide.style.left).toBe(left);
    expect(engine.isSwiped).toBe(swiped);
    expect(slide.style.transition).not.toBe('');
  });

  it('clears the glide at the next touch so the element follows without delay', () => {
    const { engine, slide } = makeEngine();
    drag(engine, [[-11, 0], [-80, 0]]);
    engine.node.dispatchEvent(touchEvent('touchstart', [{ x: 10, y: 10 }]));
    expect(slide.style.transition).toBe('');
  });

  it('with only a right part resets on a right swipe, opens on a left one and closes on a second', () => {
    const { engine, slide } = makeEngine({ left: null });
    drag(engine, [[11, 0], [80, 0]]);
    expect([engine.isSwiped, slide.style.left]).toEqual([false, '0px']);
    drag(engine, [[-11, 0], [-80, 0]]);
    expect([engine.isSwiped, slide.style.left]).toEqual([true, '-120px']);
    drag(engine, [[-11, 0], [-80, 0]]);
    expect([engine.isSwiped, slide.style.left]).toEqual([false, '0px']);
  });

  it('comes back from an open side by a swipe the other way', () => {
    const { engine, slide } = makeEngine();
    drag(engine, [[-11, 0], [-80, 0]]);
    drag(engine, [[11, 0], [80, 0]]);
    expect([engine.isSwiped, slide.style.left]).toEqual([false, '0px']);
  });
});

describe('SwipeEngine opening', () => {
  it('calls back only on opening and drops the highlight 500 ms later', () => {
    const swipeCallback = vi.fn();
    const { engine, slide } = makeEngine({ swipeCallback });
    drag(engine, [[-11, 0], [-80, 0]]);
    expect(swipeCallback.mock.calls).toEqual([[{ direction: 'left' }]]);
    expect(slide.classList.contains('SwipeHighlight')).toBe(true);
    vi.advanceTimersByTime(499);
    expect(slide.classList.contains('SwipeHighlight')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(slide.classList.contains('SwipeHighlight')).toBe(false);

    drag(engine, [[11, 0], [80, 0]]);
    engine.resetSwipe();
    expect(swipeCallback).toHaveBeenCalledTimes(1);
    drag(engine, [[11, 0], [80, 0]]);
    expect(swipeCallback.mock.calls[1]).toEqual([{ direction: 'right' }]);
  });

  it('resetSwipe slides an open element back without calling back', () => {
    const swipeCallback = vi.fn();
    const { engine, slide } = makeEngine({ swipeCallback });
    drag(engine, [[11, 0], [80, 0]]);
    engine.resetSwipe();
    expect([engine.isSwiped, slide.style.left]).toEqual([false, '0px']);
    expect(swipeCallback).toHaveBeenCalledTimes(1);
  });

  it('shows copies of one shared part in every engine, each with its click listener', () => {
    const clicks = vi.fn();
    const shared = part('close');
    addEvent(null, shared, 'click', clicks);
    const engines = [0, 1, 2].map(() => makeEngine({ left: null, right: shared, needDuplicateNode: true }).engine);
    const copies = engines.map((engine) => engine.swipeNodes.right!.firstElementChild as HTMLElement);
    expect(new Set(copies).size).toBe(3);
    for (const [i, copy] of copies.entries()) {
      expect(copy).not.toBe(shared);
      expect(engines[i]!.node.contains(copy)).toBe(true);
      copy.click();
    }
    expect(clicks).toHaveBeenCalledTimes(3);
  });

  it('takes a new right part and keeps the left one', () => {
    const { engine } = makeEngine();
    engine.rightContent = part('buttons');
    expect(engine.swipeNodes.right!.textContent).toBe('buttons');
    expect(engine.swipeNodes.left!.textContent).toBe('info');
  });

  it('after dispose hears no touch and leaves no timer', () => {
    const swipeCallback = vi.fn();
    const { engine, slide } = makeEngine({ swipeCallback });
    drag(engine, [[-11, 0], [-80, 0]]);
    engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.node.childNodes.length).toBe(0);
    const left = slide.style.left;
    drag(engine, [[11, 0], [80, 0]]);
    expect(slide.style.left).toBe(left);
    expect(swipeCallback).toHaveBeenCalledTimes(1);
  });
});
