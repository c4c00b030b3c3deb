import { describe, expect, it, vi } from 'vitest';
import { addEvent, removeEventsByContext } from '../../core/eventRegistry';
import { cloneWithListeners, REFUSED_VALUE_MESSAGE, TemplateBinder } from './templateBinder';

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
    binder.data = {};
    expect(textOf(binder, '.p')).toBe('0');
  });

  it('keeps only the value in a text node that had words around the placeholder', () => {
    const binder = new TemplateBinder({ template: '<div><span class="p">Price: {{price}}</span></div>' });
    expect(textOf(binder, '.p')).toBe('');
    binder.data = { price: 'x' };
    expect(textOf(binder, '.p')).toBe('x');
  });

  it('keeps a class placeholder until a value replaces the whole class list', () => {
    const binder = new TemplateBinder({ template: '<div><i class="row {{state}}"></i></div>' });
    const i = (binder.node as Element).querySelector('i')!;
    expect(i.getAttribute('class')).toBe('row {{state}}');
    binder.data = { state: 'buy open' };
    expect([...i.classList]).toEqual(['buy', 'open']);
  });

  it('sets a data attribute under its dataset name', () => {
    const binder = new TemplateBinder({ template: "<div><i data-row-id=\"{{id='none'}}\"></i></div>", data: { id: 'r7' } });
    expect((binder.node as Element).querySelector('i')!.getAttribute('data-row-id')).toBe('r7');
  });

  it('binds a name used twice at its later place only', () => {
    const binder = new TemplateBinder({ template: "<div><b>{{v='a'}}</b><i>{{v='b'}}</i></div>", data: { v: 'new' } });
    expect(textOf(binder, 'b')).toBe('a');
    expect(textOf(binder, 'i')).toBe('new');
  });

  it('leaves a placeholder on the root element unbound', () => {
    const binder = new TemplateBinder({ template: '<div class="{{state}}"><i>{{x}}</i></div>', data: { state: 'buy', x: 1 } });
    expect((binder.node as Element).getAttribute('class')).toBe('{{state}}');
    expect([...binder.bindings.keys()]).toEqual(['x']);
  });

  it('leaves a placeholder whose default holds punctuation as literal text', () => {
    const binder = new TemplateBinder({ template: "<div><i>{{x='1.5'}}</i></div>", data: { x: 2 } });
    expect(textOf(binder, 'i')).toBe("{{x='1.5'}}");
  });

  it('writes markup characters of a value as text', () => {
    const binder = new TemplateBinder({ template: '<div><i>{{x}}</i></div>', data: { x: '<img src=x onerror=alert(1)>' } });
    const i = (binder.node as Element).querySelector('i')!;
    expect(i.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(i.querySelector('img')).toBeNull();
  });

  it('puts a node into a node placeholder', () => {
    const binder = new TemplateBinder({ template: '<div><p>{!content!}</p></div>' });
    const p = (binder.node as Element).querySelector('p')!;
    expect(p.textContent).toBe('');
    const content = document.createElement('b');
    binder.data = { content };
    expect(p.firstChild).toBe(content);
  });

  it.each([
    ['a text to a node place', '<div><p>{!v!}</p></div>', 'text'],
    ['a number to a node place', '<div><p>{!v!}</p></div>', 5],
    ['an object to a text place', "<div><p>{{v='keep'}}</p></div>", { a: 1 }],
  ])('refuses %s with the console message and keeps the content', (_, template, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const binder = new TemplateBinder({ template });
    const p = (binder.node as Element).querySelector('p')!;
    const kept = document.createElement('em');
    if (template.includes('{!')) binder.data = { v: kept };
    const before = p.innerHTML;
    binder.data = { v: value };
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
    removeEventsByContext(owner);

    expect(copy.innerHTML).toBe(row.innerHTML);
    copy.querySelector('button')!.dispatchEvent(new Event('touchstart'));
    expect(handler).toHaveBeenCalledOnce();
  });

  it('gives a copy of a copy no handlers', () => {
    const button = document.createElement('button');
    const handler = vi.fn();
    addEvent({}, button, 'click', handler);
    cloneWithListeners(cloneWithListeners(button)!)!.click();
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives nothing for a value that is not a node', () => {
    expect(cloneWithListeners({} as Node)).toBeUndefined();
  });
});
