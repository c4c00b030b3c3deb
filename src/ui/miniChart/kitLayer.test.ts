/*
 * Exercises the kit's building blocks on a simulated DOM: the callback queue, the component base
 * class, the element and style helpers, the pixel ratio and the resize sensor. The cases run
 * against real elements, so a result is read back from attributes, styles or child nodes rather
 * than from internals. Where a pixel ratio matters, the recording canvas is installed first and
 * the window ratio set after it. Cases that put elements on the page rely on the shared clean-up
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRecordingCanvas, setPixelRatio } from '../../../test/support/recordingCanvas';
import { BaseComponent } from './baseComponent';
import { CallbackQueue } from './callbackQueue';
import { setKitFlag, setKitStyles } from './kitDom';
import { appendKitChildren, elementFromMarkup } from './kitElements';
import { KitUtils } from './kitUtils';
import { ResizeSensorFactory } from './resizeSensorFactory';

// The resize sensor case appends its element to the body, so the body is emptied to keep later
// tests from finding it.
afterEach(() => {
  document.body.replaceChildren();
});

describe('CallbackQueue', () => {
  // A first value that is not a function is dropped rather than queued, so an optional callback
  // can be passed on unchecked.
  it.each([[undefined], [null], ['text'], [{}]])('built with %s it is empty', (value) => {
    expect(new CallbackQueue(value).count).toBe(0);
  });

  // The queue holds twice, other, twice; one remove takes out both copies, which leaves a count of
  // 1.
  it('remove of a callback added twice removes both copies and keeps the others', () => {
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    const queue = new CallbackQueue(twice);
    queue.add(() => calls.push('other'));
    queue.add(twice);
    queue.remove(twice);
    queue.call();
    expect(queue.count).toBe(1);
    expect(calls).toEqual(['other']);
  });

  // The rest parameters would catch anything passed by call, so the bare ['a'] and ['b'] prove
  // that the callbacks get no arguments.
  it('calls every callback in order without arguments', () => {
    const seen: unknown[][] = [];
    const queue = new CallbackQueue((...args: unknown[]) => seen.push(['a', ...args]));
    queue.add((...args: unknown[]) => seen.push(['b', ...args]));
    queue.call();
    expect(seen).toEqual([['a'], ['b']]);
  });
});

/**
 * The componentName is the key under which a component is found in its element's components map,
 * which the registration case reads as map.Named.
 */
class Named extends BaseComponent {
  static override componentName = 'Named';
}

describe('BaseComponent', () => {
  it('parseAttributes keeps attributes without a handler and calls handlers in attribute order', () => {
    const element = document.createElement('div');
    // The element gets b, x, a while the handler record lists a before b, so the expected b, a can
    // come only from the element's order.
    element.setAttribute('b', '2');
    element.setAttribute('x', 'kept');
    element.setAttribute('a', '1');
    const component = new BaseComponent(element);
    const calls: string[] = [];
    component.parseAttributes({ a: (n, v) => calls.push(`${n}=${v}`), b: (n, v) => calls.push(`${n}=${v}`) });
    expect(calls).toEqual(['b=2', 'a=1']);
    expect(component.parsedAttributes).toEqual([
      { name: 'b', value: '2' },
      { name: 'x', value: 'kept' },
      { name: 'a', value: '1' },
    ]);
  });

  // The element keeps one entry per class name and the first component holds it. Releasing the
  // second still deletes the whole map, although the first goes on pointing at its element.
  it('a second component of one class leaves the first registered, and release of either deletes the map', () => {
    const element = document.createElement('div');
    const first = new Named(element);
    const second = new Named(element);
    const map = (element as { components?: Record<string, BaseComponent> }).components;
    expect(map?.Named).toBe(first);
    second.release();
    expect((element as { components?: unknown }).components).toBeUndefined();
    expect(first.domNode).toBe(element);
  });

  it('release removes the listeners it added from the element', () => {
    const element = document.createElement('div');
    const component = new Named(element);
    const handler = vi.fn();
    // The chained call shows that addListener returns the component, and a handler that is not a
    // function must be passed over without throwing. The second ping comes after release, so the
    // count stays at 1.
    component.addListener('ping', handler).addListener('ping', 'not a function');
    component.emit(new Event('ping'));
    component.release();
    component.emit(new Event('ping'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('flags are presence attributes, also when set through setKitFlag', () => {
    const element = document.createElement('div');
    const component = new BaseComponent(element);
    setKitFlag(component, 'active', true);
    expect(element.getAttribute('active')).toBe('');
    expect(component.active).toBe(true);
    // Any falsy value clears the flag by removing the attribute; writing '0' into it would leave
    // it present and so still true.
    component.active = 0;
    expect(element.hasAttribute('active')).toBe(false);
  });
});

describe('element builders', () => {
  // Untrimmed, the two leading blanks would parse into a text node and be the first child. The
  // missing parent shows that the node was taken out of its parsing container and can be inserted
  // anywhere.
  it('elementFromMarkup gives the first of two top-level elements, without a text node from leading blanks', () => {
    const node = elementFromMarkup('  <a></a><b></b>');
    expect((node as Element).tagName).toBe('A');
    expect(node?.parentNode).toBeNull();
  });

  it('appendKitChildren with no children gives the parent unchanged', () => {
    const parent = document.createElement('div');
    parent.innerHTML = '<i></i>';
    expect(appendKitChildren(parent)).toBe(parent);
    expect(parent.innerHTML).toBe('<i></i>');
  });

  it('appendKitChildren appends one child without a fragment and several in order through one', () => {
    const parent = document.createElement('div');
    // The spy sees what the parent itself is handed: call 0 gets the element, call 1 the fragment
    // holding b and u.
    const append = vi.spyOn(parent, 'appendChild');
    const one = document.createElement('i');
    appendKitChildren(parent, [one]);
    expect(append.mock.calls[0]![0]).toBe(one);
    appendKitChildren(parent, [document.createElement('b'), document.createElement('u')]);
    // The fragment is what the parent is handed (happy-dom then moves its children one by one).
    expect(append.mock.calls[1]![0]).toBeInstanceOf(DocumentFragment);
    expect(Array.from(parent.children, (c) => c.tagName)).toEqual(['I', 'B', 'U']);
  });

  it('setKitStyles merges records, a later one of a name winning, and ignores what is no list', () => {
    const element = document.createElement('div');
    setKitStyles(element, [{ name: 'width', value: '1px' }, { name: 'marginLeft', value: '3px' }, { name: 'width', value: '2px' }]);
    // A plain string is no list of records, so this call changes nothing and the width stays at
    // the 2px of the later record.
    setKitStyles(element, 'width: 9px');
    expect(element.style.width).toBe('2px');
    expect(element.style.marginLeft).toBe('3px');
  });
});

// An undefined ratio counts as 1 because it is no number; 0 is a number, but the quotient 0 is not
// positive, so it falls back to 1 too. A canvas sized with 0 would hold no pixels.
describe('PIXEL_RATIO', () => {
  it.each([
    [1, 1],
    [2, 2],
    [undefined, 1],
    [0, 1],
  ])('a window ratio of %s reads as %s', (windowRatio, expected) => {
    installRecordingCanvas();
    setPixelRatio(windowRatio);
    expect(KitUtils.PIXEL_RATIO).toBe(expected);
  });
});

describe('ResizeSensorFactory', () => {
  it.each([
    ['an SVG element', () => document.createElementNS('http://www.w3.org/2000/svg', 'svg')],
    ['a text node', () => document.createTextNode('x')],
    ['nothing', () => undefined],
  ])('gives no sensor for %s', (_, make) => {
    expect(ResizeSensorFactory.create(make())).toBeUndefined();
  });

  // Detach without an argument drops the layer along with its callbacks. The length of 1 after
  // attaching again shows that a new layer was built and no old one was left beside it.
  it('detach without a function removes the hidden layer, and attach builds it again', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const sensor = ResizeSensorFactory.create(element)!;
    sensor.attach(() => undefined);
    expect(element.querySelector('.lmr-resize-sensor')).not.toBeNull();
    sensor.detach();
    expect(element.querySelector('.lmr-resize-sensor')).toBeNull();
    sensor.attach(() => undefined);
    expect(element.querySelectorAll('.lmr-resize-sensor')).toHaveLength(1);
  });
});
