/*
 * Checks the `Utils` helpers for numbers, values, elements, scrolling, ids and merging, together
 * with `parsedMarkup` and `Deferred`. Helpers that depend on the running app read it through the
 * core hooks, so those tests install the hooks they need with `setCoreHooks` before the call.
 * Browser values such as the protocol, the window heights and the random source are replaced by
 * spies. The hooks and the timers are shared by the whole file and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetCoreHooks, setCoreHooks } from './coreHooks';
import { prng } from '../../server/seededRandom';
import { Deferred, parsedMarkup, Utils } from './utils';

// Without this, the volume decimals or device set by one test would still apply in the next, and
// fake timers would stay in force.
afterEach(() => {
  resetCoreHooks();
  vi.useRealTimers();
});

describe('number texts', () => {
  // Without further arguments the text has two decimals, a comma and no thousands separator.
  // Halves round away from zero, so -2.5 gives -3, while 1.005 gives 1.00 because its binary value
  // lies just below the half. Decimals are capped at 20, `null` decimals count as none, text that
  // is no number counts as zero, and a negative value keeps its sign even when it rounds to zero.
  it.each([
    [[1234.5], '1234,50'],
    [[1000000.891, 2, '.', ' '], '1 000 000.89'],
    [[-1000.567, 2, '.', ''], '-1000.57'],
    [[-0.001, 2, '.'], '-0.00'],
    [[1.005, 2, '.'], '1.00'],
    [[0.5, 0], '1'],
    [[1, 25, '.'], '1.' + '0'.repeat(20)],
    [['abc'], '0,00'],
    [[12.5, null], '13'],
    [[-2.5, 0], '-3'],
  ] as const)('numberFormat%j gives %s', (args, text) => {
    expect(Utils.numberFormat(...(args as unknown as Parameters<typeof Utils.numberFormat>))).toBe(text);
  });

  // Rounding goes toward minus infinity, not toward zero: -1.231 becomes -123.1, then -124, then
  // -1.24.
  it.each([
    [1.239, 2, 1.23],
    [-1.231, 2, -1.24],
    ['2.57', 1, 2.5],
    // 1.13 × 100 is 112.99999999999999 in binary; a plain floor would give 1.12.
    [1.13, 2, 1.13],
    [0.29, 2, 0.29],
  ] as const)('trimNumberToFixedFormat(%s, %s) rounds down to %s', (value, decimals, expected) => {
    expect(Utils.trimNumberToFixedFormat(value, decimals)).toBe(expected);
  });

  it('trimNumberToFixedFormat gives what the 15-digit reading gives, near whole products and far from them', () => {
    // The reference result. Fifteen significant digits hide the binary error of the product:
    // 112.99999999999999 reads as 113, so the floor gives 113 and the result is 1.13.
    const byText = (value: number, decimals: number) => Math.floor(Number((value * 10 ** decimals).toPrecision(15))) / 10 ** decimals;
    // A fixed seed gives the same 20000 cases on every run, so a failure can be repeated.
    const random = prng(11);
    const cases: [number, number][] = [];
    for (let i = 0; i < 20000; i++) {
      const decimals = Math.floor(random() * 7);
      // The shift by 0.3 makes roughly three in ten of the values negative, where the floor moves
      // away from zero.
      const whole = Math.round((random() - 0.3) * 10 ** (2 + Math.floor(random() * 6)));
      // On a whole product, a few units of 1e-15 of it either side, and anywhere between.
      const nudge = [0, 1e-15, -1e-15, 3e-15, -3e-15, 2e-14, -2e-14, random()][i % 8]!;
      cases.push([((whole + whole * nudge) / 10 ** decimals) * (i % 8 === 7 ? 1 + nudge : 1), decimals]);
    }
    // `Object.is` tells -0 from 0, which `===` would not. Collecting the differing pairs shows all
    // of them at once when the test fails.
    const differing = cases.filter(([value, decimals]) => !Object.is(Utils.trimNumberToFixedFormat(value, decimals), byText(value, decimals)));
    expect(differing).toEqual([]);
  });

  // -7 / 2 is -3.5 and gives -3; a floor would give -4.
  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [6, 3, 2],
  ])('divideWithoutRemainder(%s, %s) truncates toward zero to %s', (a, b, q) => {
    expect(Utils.divideWithoutRemainder(a, b)).toBe(q);
  });

  it('numberFormatWithNoRound swaps only the first point and keeps every digit', () => {
    expect(Utils.numberFormatWithNoRound(1234.56789, ',')).toBe('1234,56789');
  });

  // Text is cut only when it has more decimals than allowed: `1.239` has three against two, while
  // `1.2` is returned as typed and not padded. Without a known count nothing is cut.
  it.each([
    [2, '1.239', '1.23'],
    [2, '1.2', '1.2'],
    [0, '15.7', '15'],
    [1, '15', '15'],
    [undefined, '1.23456', '1.23456'],
  ])('with %s volume decimals trimInputValue(%s) is %s', (count, text, expected) => {
    setCoreHooks({ volumeDecimalCount: () => count });
    expect(Utils.trimInputValue(text)).toBe(expected);
  });

  // The larger of the account's count and 2 is used, so the three counts here, all below two, give
  // the same two decimals.
  it.each([
    [0, 3.456, '3.46'],
    [1, 3, '3.00'],
    [undefined, 0.1, '0.10'],
  ])('fillTrimmedValue always writes two decimals (volume decimals %s)', (count, value, expected) => {
    setCoreHooks({ volumeDecimalCount: () => count });
    expect(Utils.fillTrimmedValue(value)).toBe(expected);
  });

  it('getRandParam stays in [1000000, 100000000) at both ends of the random range', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999999999);
    expect(Utils.getRandParam()).toBe(1000000);
    expect(Utils.getRandParam()).toBe(99999999);
  });
});

describe('value tests', () => {
  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    ['', false],
    [false, false],
  ])('valueIsEmpty(%j) is %s', (value, empty) => {
    expect(Utils.valueIsEmpty(value)).toBe(empty);
  });

  // Keys are counted, not their values, so `{ a: undefined }` is not empty. A string is refused
  // for its type, whatever its length.
  it.each([
    [[], false],
    [[1], true],
    [null, false],
    [{}, false],
    [{ a: undefined }, true],
    ['text', false],
  ])('isObjectNotEmpty(%j) is %s', (value, notEmpty) => {
    expect(Utils.isObjectNotEmpty(value)).toBe(notEmpty);
  });
});

describe('installed app and frame tests', () => {
  const ios = (is: boolean) => ({ ios: () => is, iphone: () => is, iPhoneX: () => false, android: () => false });

  // On iOS the protocol alone decides, so the bridge in the second row changes nothing. Elsewhere
  // the bridge alone decides, so `file:` without it is not the app.
  it.each([
    ['iOS page from the app files', true, 'file:', undefined, true],
    ['iOS page from the web', true, 'https:', {}, false],
    ['other device with the bridge', false, 'https:', {}, true],
    ['other device without the bridge', false, 'file:', undefined, false],
  ])('%s: %s', (_name, isIos, protocol, bridge, installed) => {
    vi.spyOn(window.location, 'protocol', 'get').mockReturnValue(protocol);
    setCoreHooks({ globals: () => ({ ZQ_Device: ios(isIos), phoneBridge: bridge }) });
    expect(Utils.isInstalledApp()).toBe(installed);
  });

  it('isInFrame counts a refused test as framed', () => {
    expect(Utils.isInFrame()).toBe(false);
    // Reading `window.top` can throw, and the helper then answers true instead of passing the
    // error on.
    vi.spyOn(window, 'top', 'get').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(Utils.isInFrame()).toBe(true);
  });

  it.each([
    ['the installed app', { ZQ_Device: ios(false), phoneBridge: {} }, 600],
    ['Chrome on iOS', { ZQ_Device: ios(true), browser: 'CriOS' }, 600],
    ['Safari on iOS', { ZQ_Device: ios(true), browser: 'Safari' }, 700],
  ])('getAppHeight in %s', (_name, globals, height) => {
    // With a web protocol the iOS rows do not count as the installed app, so they get as far as
    // the browser name test.
    vi.spyOn(window.location, 'protocol', 'get').mockReturnValue('https:');
    // The two heights differ so that the result shows which one was read: 600 is the root
    // element's height, 700 the window's.
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    setCoreHooks({ globals: () => globals });
    expect(Utils.getAppHeight()).toBe(height);
  });
});

describe('elements', () => {
  // Splitting `a  b` at single spaces yields an empty name in the middle, and `classList.add`
  // throws on an empty name, so empty names have to be skipped.
  it('addCSSClass takes every name of a list with doubled spaces; removeCSSClass takes them off', () => {
    const el = document.createElement('div');
    Utils.addCSSClass(el, 'a  b');
    expect([...el.classList]).toEqual(['a', 'b']);
    Utils.removeCSSClass(el, ' a');
    expect([...el.classList]).toEqual(['b']);
    expect(() => Utils.addCSSClass(null, 'x')).not.toThrow();
  });

  it('htmlToDOM gives the first node, or with the flag every node', () => {
    const first = Utils.htmlToDOM('<b>1</b><i>2</i>') as HTMLElement;
    expect(first.tagName).toBe('B');
    // The returned node is still attached to the holder it was parsed in. The list form below
    // includes text nodes as well as elements.
    expect(first.parentElement?.tagName).toBe('SPAN');
    expect(Utils.htmlToDOM('<b>1</b>text', true).map((n) => n.textContent)).toEqual(['1', 'text']);
  });

  it('htmlToDOM builds a new tree each time, which a change to an earlier one never reaches', () => {
    const markup = '<div class="Row"><input type="checkbox" checked=""><span>x</span></div>';
    const first = Utils.htmlToDOM(markup) as HTMLElement;
    first.classList.add('Changed');
    first.querySelector('span')!.textContent = 'changed';
    // This sets the property and not the attribute, so `outerHTML` would not show it. That is why
    // the second tree's `checked` is tested on its own at the end.
    (first.querySelector('input') as HTMLInputElement).checked = false;
    const second = Utils.htmlToDOM(markup) as HTMLElement;
    expect(second).not.toBe(first);
    expect(second.parentElement).not.toBe(first.parentElement);
    expect(second.outerHTML).toBe(markup);
    expect((second.querySelector('input') as HTMLInputElement).checked).toBe(true);
  });

  // The expected markup comes from a fresh parse in the same DOM, so the test fixes no particular
  // result for the misplaced row, only that both ways agree.
  it('parsedMarkup parses in the holder it is given, so a row outside a table is dropped by a div as by a fresh parse', () => {
    const fresh = document.createElement('div');
    fresh.innerHTML = '<tr><td>1</td></tr>';
    expect(parsedMarkup('<tr><td>1</td></tr>', 'div').innerHTML).toBe(fresh.innerHTML);
    expect(parsedMarkup('<b>1</b>', 'span').tagName).toBe('SPAN');
  });

  it('parsedMarkup copies within the current document', () => {
    const other = document.implementation.createHTMLDocument('other');
    // Parsed first in the real document, so a tree for this same tag and text is already kept when
    // the document is swapped. Were trees not kept per document, the call below would return a
    // node of the wrong owner.
    const own = parsedMarkup('<i>1</i>', 'span');
    const saved = globalThis.document;
    vi.stubGlobal('document', other);
    try {
      expect(parsedMarkup('<i>1</i>', 'span').ownerDocument).toBe(other);
    } finally {
      // Put back in `finally` because the last expectation and the later tests need the real
      // document even if the one above fails.
      vi.stubGlobal('document', saved);
    }
    expect(own.ownerDocument).toBe(saved);
    expect(parsedMarkup('<i>1</i>', 'span').ownerDocument).toBe(saved);
  });

  it('setTerminalContainer keeps the element and marks it', () => {
    const el = document.createElement('div');
    Utils.setTerminalContainer(el);
    expect(Utils.TerminalContainer).toBe(el);
    expect(el.classList.contains('MZQTerminalContainer')).toBe(true);
  });

  // Only an explicit `false` prevents the call; a missing `cancelable` counts as cancelable.
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('preventEvent with cancelable %s cancels: %s', (cancelable, cancelled) => {
    const preventDefault = vi.fn();
    Utils.preventEvent({ cancelable, preventDefault } as unknown as Event);
    expect(preventDefault).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });
});

describe('scrollTop', () => {
  // happy-dom does not lay out, so a plain record stands in for the element's scroll position.
  const scroller = () => ({ scrollTop: 0 }) as unknown as Element;

  it('sets the position at once without a duration', () => {
    const el = scroller();
    Utils.scrollTop(el, 120);
    expect(el.scrollTop).toBe(120);
  });

  // Both durations take 15 steps. With 290 ms, 14 steps reach 280 and the last is capped at 290
  // instead of running to 300, so it still lands on the target.
  it.each([300, 290])('with %s ms steps every 20 ms, the first at once, and ends exactly on the target', (duration) => {
    vi.useFakeTimers();
    const el = scroller();
    const positions: number[] = [];
    Utils.scrollTop(el, 300, duration);
    positions.push(el.scrollTop);
    // The first step runs inside the call itself. For 300 ms it stands at 20 ms, which is 0.133 of
    // the half duration, so the position is 150 × 0.133², about 2.7.
    expect(el.scrollTop).toBeGreaterThan(0);
    const steps = Math.ceil(duration / 20);
    for (let i = 1; i < steps; i++) {
      vi.advanceTimersByTime(19);
      // Read after 19 ms, so the change has to fall in the twentieth millisecond; a step that came
      // earlier would leave nothing to move here.
      const before = el.scrollTop;
      vi.advanceTimersByTime(1);
      expect(el.scrollTop).not.toBe(before);
      positions.push(el.scrollTop);
    }
    expect(el.scrollTop).toBe(300);
    // The final step returns before it schedules another, so no timer may be left.
    expect(vi.getTimerCount()).toBe(0);
    // The positions must never go back. The copy matters, since `sort` works in place and would
    // otherwise compare the list with itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  // A `null` target means no scrolling, unlike an omitted one, which defaults to 0, so the
  // position stays at 5.
  it('does nothing without an element or a target', () => {
    const el = scroller();
    (el as { scrollTop: number }).scrollTop = 5;
    Utils.scrollTop(el, null, 100);
    expect(el.scrollTop).toBe(5);
    expect(() => Utils.scrollTop(null, 10)).not.toThrow();
  });
});

describe('ids and keys', () => {
  it('generateServiceId gives "f" and lowercase hex, and draws again on a repeated value', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.123456);
    const first = Utils.generateServiceId();
    // The second id draws the used value twice and is refused both times, then takes 0.654321.
    // With the single draw of the first id that makes the four calls expected below.
    random.mockReturnValueOnce(0.123456).mockReturnValueOnce(0.123456).mockReturnValue(0.654321);
    const second = Utils.generateServiceId();
    expect(first).toMatch(/^f[0-9a-f]{1,7}$/);
    expect(second).toMatch(/^f[0-9a-f]{1,7}$/);
    expect(second).not.toBe(first);
    expect(random).toHaveBeenCalledTimes(4);
  });

  // Without an office key the digest is that of the text alone.
  it('getRequestKey is the md5 of the office key and the text', () => {
    expect(Utils.getRequestKey('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    setCoreHooks({ brokersSettings: () => ({ PortalisApiKey: 'abc' }) });
    // md5("abc") split between key and text gives the same digest.
    expect(Utils.getRequestKey('')).toBe('900150983cd24fb0d6963f7d28e17f72');
    setCoreHooks({ brokersSettings: () => ({ PortalisApiKey: 'a' }) });
    expect(Utils.getRequestKey('bc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('deepMerge', () => {
  // An absent key and a `null` differ: the first keeps the target's value, the second replaces it.
  // Lists are treated like records with indexes as keys, so `[9]` changes only the first of three
  // entries.
  it.each([
    ['an absent source value keeps the target', { a: 1 }, {}, { a: 1 }],
    ['null overwrites', { a: 1 }, { a: null }, { a: null }],
    ['lists merge by index', [1, 2, 3], [9], [9, 2, 3]],
    ['nested records merge', { a: { x: 1, y: 2 }, b: 1 }, { a: { y: 3, z: 4 } }, { a: { x: 1, y: 3, z: 4 }, b: 1 }],
    ['new keys are added', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    ['an object replaces a plain value', { a: 1 }, { a: { b: 2 } }, { a: { b: 2 } }],
  ])('%s', (_name, target, source, expected) => {
    expect(Utils.deepMerge(target as object, source)).toEqual(expected);
  });

  // The nested result is built in the source's object, which then becomes part of the target. A
  // caller that keeps the source will find it changed, and later changes to either show in both.
  it('returns the target and leaves it holding the source objects with the merged keys', () => {
    const target = { a: { x: 1 } };
    const source = { a: { y: 2 } };
    const result = Utils.deepMerge(target, source);
    expect(result).toBe(target);
    expect(target.a).toBe(source.a);
    expect(source.a).toEqual({ x: 1, y: 2 });
  });

  // The sources are JSON text because `JSON.parse` makes `__proto__` an ordinary own key, whereas
  // an object literal would set the prototype and leave no key to merge.
  it.each([
    '{"__proto__":{"x":1}}',
    '{"constructor":{"prototype":{"x":1}}}',
    '{"a":{"__proto__":{"x":1}}}',
  ])('a parsed source %s reaches no prototype', (json) => {
    const target = { a: {} };
    Utils.deepMerge(target, JSON.parse(json));
    // A new empty object would inherit `x` if the merge had written to the shared prototype.
    expect(({} as { x?: number }).x).toBeUndefined();
    expect((target.a as { x?: number }).x).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
  });
});

describe('Deferred', () => {
  it('settles its promise from outside', async () => {
    const ok = new Deferred<number>();
    ok.resolve(3);
    await expect(ok.promise).resolves.toBe(3);
    const failed = new Deferred();
    // The rejection happens before anything listens, but the expectation attaches its handler in
    // the same turn, so it is not reported as unhandled.
    failed.reject(new Error('no'));
    await expect(failed.promise).rejects.toThrow('no');
  });
});
