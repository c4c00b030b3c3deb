/*
 * Pins down how placeholders in a template turn into content: which ones are bound, what a value
 * becomes, and when a default returns. Most tests build a binder, assign its data one or more
 * times and read the resulting DOM. The rest cover cloneWithListeners, which copies a node along
 * with its registered handlers, and repeat the binding rules inside a row-like wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { addEvent, removeEventsByContext } from '../../core/eventRegistry';
import { cloneWithListeners, REFUSED_VALUE_MESSAGE, TemplateBinder } from './templateBinder';

/**
 * The selector must match an element below the root, since querySelector does not consider the
 * root itself.
 */
function textOf(binder: TemplateBinder, selector: string): string {
  return (binder.node as Element).querySelector(selector)!.textContent ?? '';
}

describe('TemplateBinder', () => {
  it('shows a default, the data value, and the default again for data without the name', () => {
    const binder = new TemplateBinder({ template: "<div><span class=\"p\">{{price='0'}}</span></div>" });
    expect(textOf(binder, '.p')).toBe('0');
    binder.data = { price: 1.25 };
    expect(textOf(binder, '.p')).toBe('1.25');
    binder.data = { other: 1 };
    expect(textOf(binder, '.p')).toBe('0');
    binder.data = { price: 2 };
    // An empty object counts as data without the name, so it brings the default back just as {
    // other: 1 } does.
    binder.data = {};
    expect(textOf(binder, '.p')).toBe('0');
  });

  it('keeps only the value in a text node that had words around the placeholder', () => {
    const binder = new TemplateBinder({ template: '<div><span class="p">Price: {{price}}</span></div>' });
    // The words around the placeholder are gone before any value arrives, so a label that must
    // stay needs an element of its own.
    expect(textOf(binder, '.p')).toBe('');
    binder.data = { price: 'x' };
    expect(textOf(binder, '.p')).toBe('x');
  });

  it('keeps a class placeholder until a value replaces the whole class list', () => {
    const binder = new TemplateBinder({ template: '<div><i class="row {{state}}"></i></div>' });
    const i = (binder.node as Element).querySelector('i')!;
    expect(i.getAttribute('class')).toBe('row {{state}}');
    binder.data = { state: 'buy open' };
    // The value is split at the blank into two classes, and the fixed class 'row' goes together
    // with the placeholder.
    expect([...i.classList]).toEqual(['buy', 'open']);
  });

  it('sets a data attribute under its dataset name', () => {
    const binder = new TemplateBinder({ template: "<div><i data-row-id=\"{{id='none'}}\"></i></div>", data: { id: 'r7' } });
    // The attribute data-row-id corresponds to the dataset key rowId, so this covers the change
    // from hyphens to camel case.
    expect((binder.node as Element).querySelector('i')!.getAttribute('data-row-id')).toBe('r7');
  });

  it('binds every place of a name used twice, each back to its own default', () => {
    const binder = new TemplateBinder({ template: "<div><b>{{v='a'}}</b><i>{{v='b'}}</i></div>", data: { v: 'new' } });
    expect(textOf(binder, 'b')).toBe('new');
    expect(textOf(binder, 'i')).toBe('new');
    binder.data = { other: 1 };
    // One name can drive several places, but each place remembers its own default: after 'new' in
    // both, they return to 'a' and 'b'.
    expect([textOf(binder, 'b'), textOf(binder, 'i')]).toEqual(['a', 'b']);
  });

  it('leaves a placeholder on the root element unbound', () => {
    const binder = new TemplateBinder({ template: '<div class="{{state}}"><i>{{x}}</i></div>', data: { state: 'buy', x: 1 } });
    expect((binder.node as Element).getAttribute('class')).toBe('{{state}}');
    // The bindings map holds only x: the name on the root is never collected, so the value 'buy'
    // has nowhere to go.
    expect([...binder.bindings.keys()]).toEqual(['x']);
  });

  it('leaves a placeholder whose default holds punctuation as literal text', () => {
    const binder = new TemplateBinder({ template: "<div><i>{{x='1.5'}}</i></div>", data: { x: 2 } });
    // The dot in the default keeps the whole placeholder from being recognised, so the value 2 is
    // not written either.
    expect(textOf(binder, 'i')).toBe("{{x='1.5'}}");
  });

  it('writes markup characters of a value as text', () => {
    const binder = new TemplateBinder({ template: '<div><i>{{x}}</i></div>', data: { x: '<img src=x onerror=alert(1)>' } });
    const i = (binder.node as Element).querySelector('i')!;
    expect(i.textContent).toBe('<img src=x onerror=alert(1)>');
    // Checking for an img element shows that the value was never parsed as markup, which the text
    // comparison alone would not make plain.
    expect(i.querySelector('img')).toBeNull();
  });

  it('puts a node into a node placeholder', () => {
    const binder = new TemplateBinder({ template: '<div><p>{!content!}</p></div>' });
    const p = (binder.node as Element).querySelector('p')!;
    expect(p.textContent).toBe('');
    const content = document.createElement('b');
    binder.data = { content };
    // toBe compares identity: the caller's own node is inserted, not a copy of it.
    expect(p.firstChild).toBe(content);
  });

  it.each([
    ['an object to a node place', '<div><p>{!v!}</p></div>', { a: 1 }],
    ['an object to a text place', "<div><p>{{v='keep'}}</p></div>", { a: 1 }],
    ['a list to a text place', "<div><p>{{v='keep'}}</p></div>", ['<b>x</b>']],
  ])('refuses %s with the console message and keeps the content', (_, template, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const binder = new TemplateBinder({ template });
    const p = (binder.node as Element).querySelector('p')!;
    const kept = document.createElement('em');
    // A node place starts out empty, so it is given an element first; otherwise there would be no
    // content whose survival could be checked. The text places already show 'keep'.
    if (template.includes('{!')) binder.data = { v: kept };
    const before = p.innerHTML;
    binder.data = { v: value };
    // The list case is refused although its only item is a string: the type of the value itself
    // decides.
    expect(error).toHaveBeenCalledWith(REFUSED_VALUE_MESSAGE);
    expect(p.innerHTML).toBe(before);
  });
});

describe('cloneWithListeners', () => {
  it("copies a row whose button runs the registered touch handler, even after the owner's disposal", () => {
    const owner = {};
    const row = document.createElement('div');
    row.innerHTML = '<span>text</span><button>x</button>';
    const handler = vi.fn();
    addEvent(owner, row.querySelector('button')!, 'touchstart', handler);
    const copy = cloneWithListeners(row)!;
    // The owner's handlers are removed only after the copy is made, so the call below proves that
    // the copy's listener does not depend on the owner's registration.
    removeEventsByContext(owner);

    expect(copy.innerHTML).toBe(row.innerHTML);
    copy.querySelector('button')!.dispatchEvent(new Event('touchstart'));
    expect(handler).toHaveBeenCalledOnce();
  });

  it('gives a copy of a copy no handlers', () => {
    const button = document.createElement('button');
    const handler = vi.fn();
    addEvent({}, button, 'click', handler);
    // Handlers pass from an element registered through addEvent to its copy, but not from that
    // copy to the next one.
    cloneWithListeners(cloneWithListeners(button)!)!.click();
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives nothing for a value that is not a node', () => {
    // The cast only satisfies the compiler; at run time a plain object gives undefined instead of
    // throwing.
    expect(cloneWithListeners({} as Node)).toBeUndefined();
  });
});

describe('TemplateBinder bound as the row templates use it', () => {
  // The wrapper serves as the root, where placeholders stay unbound, so the element under test
  // always lies below it.
  const row = (inner: string): string => `<div class="Row">${inner}</div>`;
  const render = (template: string, ...data: Array<Record<string, unknown>>): Element => {
    // The first data object goes to the constructor and the others through the setter, so one list
    // describes both the first binding and later updates.
    const binder = new TemplateBinder({ template: row(template), data: data[0] });
    for (const next of data.slice(1)) binder.data = next;
    return binder.node as Element;
  };

  // Each case gives a name, the markup, the data objects in order and the text expected at the
  // end. The last three belong together: after 3, the default '0' comes back, while an empty
  // default or none at all leaves '3' in place.
  it.each([
    ['a default with a blank shows', "<i>{{label='Buy now'}}</i>", [{}], 'Buy now'],
    ['a default with a hyphen stays literal', "<i>{{label='-'}}</i>", [{ label: 'x' }], "{{label='-'}}"],
    ['markup in a value shows as characters', '<i>{{v}}</i>', [{ v: '<b>x</b>' }], '<b>x</b>'],
    ['a number shows as its text', '<i>{{v}}</i>', [{ v: 0 }], '0'],
    ['a text to a node place becomes its text', '<i>{!v!}</i>', [{ v: '<b>x</b>' }], '<b>x</b>'],
    ['a number to a node place becomes its text', '<i>{!v!}</i>', [{ v: 5 }], '5'],
    ['data without the name bring the default back', "<i>{{price='0'}}</i>", [{ price: 3 }, { other: 1 }], '0'],
    ['an empty default keeps the last value', "<i>{{price=''}}</i>", [{ price: 3 }, { other: 1 }], '3'],
    ['no default keeps the last value', '<i>{{price}}</i>', [{ price: 3 }, {}], '3'],
  ])('%s', (_, template, data, shown) => {
    const i = render(template, ...data).querySelector('i')!;
    expect(i.textContent).toBe(shown);
    // Runs for every case, so a value such as '<b>x</b>' must stay text in both kinds of place.
    expect(i.querySelector('b')).toBeNull();
  });

  it('keeps the content of a place given an object and logs the refusal', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const i = render("<i>{{v='keep'}}</i>", { v: { html: '<b>x</b>' } }).querySelector('i')!;
    expect(i.textContent).toBe('keep');
    // The message is spelled out here, so a changed wording fails this test, while the tests that
    // compare with the constant would still pass.
    expect(error).toHaveBeenCalledWith('Table cell value must be a string, number or a Node');
  });

  it('replaces every class of a class place, and leaves the root class place unbound', () => {
    const node = new TemplateBinder({
      template: '<div class="{{state}}"><i class="cell {{side}}"></i></div>',
      data: { state: 'x', side: 'buy open' },
    }).node as Element;
    // 'cell' is replaced along with the placeholder; a class that must survive cannot share the
    // attribute with one.
    expect([...node.querySelector('i')!.classList]).toEqual(['buy', 'open']);
    expect(node.getAttribute('class')).toBe('{{state}}');
  });

  it('fills both places of a name used twice', () => {
    const node = render('<b>{{v}}</b><i>{{v}}</i>', { v: 'both' });
    // Neither place has a default, so both texts can only come from the single value.
    expect([node.querySelector('b')!.textContent, node.querySelector('i')!.textContent]).toEqual(['both', 'both']);
  });
});
