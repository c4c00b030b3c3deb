/*
 * Checks the DOM helpers of elements.ts by calling them on small nodes and reading back the text,
 * order or numbers they produce. Texts and the terminal name reach the helpers through shared core
 * hooks, which the first group stubs and an afterEach resets. Box sizes and pointer positions come
 * from spies and plain objects, so the expected numbers can be worked out from the inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetCoreHooks, setCoreHooks } from './coreHooks';
import {
  getCoords,
  getEventPath,
  getEventPoint,
  imagePreload,
  placeBefore,
  setDocumentTitle,
  setLocalizedText,
  setValueTextContent,
  stopEvent,
} from './elements';

afterEach(() => resetCoreHooks());

describe('texts of nodes and the page', () => {
  // Null and the empty string both count as no suffix, so neither leaves a dangling " - " after
  // the name.
  it.each([
    [null, 'Di Zovuzer'],
    ['', 'Di Zovuzer'],
    ['123456', 'Di Zovuzer - 123456'],
  ])('setDocumentTitle(%j) gives %s', (suffix, title) => {
    setCoreHooks({ brokersSettings: () => ({ TerminalName: 'Di Zovuzer' }) });
    setDocumentTitle(suffix);
    expect(document.title).toBe(title);
  });

  it.each([
    ['a text for the key', 'Quotes', 'fallback', 'Quotes'],
    ['an empty text', '', 'fallback', 'fallback'],
    ['no text', undefined, undefined, ''],
  ])('setLocalizedText with %s', (_name, text, fallback, shown) => {
    // Answers for one key only, so passing a wrong key through would show the fallback instead of
    // "Quotes".
    setCoreHooks({ getText: (key) => (key === 'cMFQuotes' ? text : undefined) });
    const node = document.createElement('span');
    setLocalizedText(node, 'cMFQuotes', fallback);
    expect(node.textContent).toBe(shown);
  });

  // Whole numbers ignore the digits, so 5 with 2 digits stays "5" and not "5.00"; an undefined
  // value takes the default 0.
  it.each([
    [5, 2, '5'],
    [1.23456, 2, '1.23'],
    [1.23456, undefined, '1.23456'],
    [undefined, undefined, '0'],
  ])('setValueTextContent(%s, %s) writes %s', (value, digits, text) => {
    const node = document.createElement('span');
    setValueTextContent(node, value, digits);
    expect(node.textContent).toBe(text);
  });
});

describe('element helpers', () => {
  it('getEventPath lists the ancestors out to the document, null without a target', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('span');
    outer.append(inner);
    document.body.append(outer);
    const event = new Event('click', { bubbles: true });
    let path: Node[] | null = null;
    inner.addEventListener('click', (e) => (path = getEventPath(e)));
    inner.dispatchEvent(event);
    expect(path).toEqual([outer, document.body, document.documentElement, document]);
    // An event that was not dispatched has a null target.
    expect(getEventPath(new Event('x'))).toBeNull();
    outer.remove();
  });

  it('placeBefore moves the second node in front of the first', () => {
    const parent = document.createElement('div');
    parent.innerHTML = '<a></a><b></b>';
    const [a, b] = [parent.firstChild!, parent.lastChild!];
    // Inserting a node that is already attached moves it, so the parent still has two children.
    placeBefore(a, b);
    expect([...parent.childNodes]).toEqual([b, a]);
  });

  it('getCoords adds the page scroll and the bottom offset and rounds', () => {
    const el = document.createElement('div') as HTMLDivElement & { bottomOffset?: number };
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 10.4, left: 5.6, width: 100, height: 20 } as DOMRect);
    vi.spyOn(window, 'pageYOffset', 'get').mockReturnValue(200);
    el.bottomOffset = 20;
    // Rounding comes after the sums: top is 10.4 + 200 = 210.4, giving 210, and bottom is 210.4 +
    // 20 + 20 = 250.4, giving 250.
    expect(getCoords(el)).toEqual({ top: 210, left: 6, right: 106, bottom: 250 });
  });

  it('getEventPoint takes the first touch, relative to a canvas target, and a mouse offset', () => {
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20 } as DOMRect);
    const touches = [{ clientX: 50, clientY: 60 }] as unknown as TouchList;
    // The canvas corner is subtracted: 50 - 10 and 60 - 20 both give 40.
    expect(getEventPoint({ target: canvas, targetTouches: touches })).toEqual({ x: 40, y: 40 });
    // An empty targetTouches falls through to changedTouches.
    expect(getEventPoint({ target: document.body, targetTouches: [] as unknown as TouchList, changedTouches: touches })).toEqual({ x: 50, y: 60 });
    // clientX only marks this as a mouse event; its value does not enter the result.
    expect(getEventPoint({ target: canvas, clientX: 1, offsetX: 3, offsetY: 4 })).toEqual({ x: 3, y: 4 });
    expect(getEventPoint({ target: canvas, clientX: 1, layerX: 7, layerY: 8 })).toEqual({ x: 7, y: 8 });
  });

  it('stopEvent cancels and stops the event', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('span');
    outer.append(inner);
    const heard = vi.fn();
    outer.addEventListener('click', heard);
    inner.addEventListener('click', stopEvent);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  it('imagePreload starts one image per address, nothing for no list', () => {
    const images = imagePreload(['a.png', 'b.png'])!;
    // The attribute keeps the address as written, while the src property would return it resolved
    // against the page.
    expect(images.map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png']);
    expect(imagePreload(undefined)).toBeUndefined();
  });
});
