/*
 * These tests drive a Container through its public methods and read the result back from the DOM.
 * A new controls world with English and Russian texts is started before each test, and the label
 * tests use it to switch language. The label group checks where the text comes from and where it
 * is written; the items group checks order, refusal of foreign markup and the click record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { startControls, type ControlsWorld } from '../../../test/support/controls';
import { Templates } from '../templates/templates';
import { Container, type ContainerOptions } from './container';
import { Control } from './control';

let world: ControlsWorld;

beforeEach(async () => {
  world = await startControls({ en: { cBalance: 'Balance' }, ru: { cBalance: 'Баланс' } });
});

const make = (options: ContainerOptions = {}) => new Container({ ParentNode: document.body, ...options });
const labelOf = (c: Container) => c.getDomNode()!.querySelector('.ZQContainerLabel');

describe('Container label', () => {
  // Only the text part is kept: the prefix ": " goes into a label element and is dropped when
  // there is none.
  it('without a label element stores the text and shows none', () => {
    const box = make({ LabelText: 'Equity' });
    box.setLabel(': ', 'Margin');
    expect(box.getLabelText()).toBe('Margin');
    expect(labelOf(box)).toBeNull();
    expect(box.getDomNode()!.textContent).toBe('');
  });

  // The key's text wins over "Fallback", and the stored prefix "1. " is put in front again after
  // the switch.
  it('creates its label from prefix and key text and follows the language', async () => {
    const box = make({ CreateLabel: true, LabelPrefix: '1. ', LabelText: 'Fallback', Key: 'cBalance' });
    expect(labelOf(box)!.textContent).toBe('1. Balance');
    await world.switchLanguage('ru');
    expect(labelOf(box)!.textContent).toBe('1. Баланс');
  });

  it('falls back to LabelText when the key has no text', () => {
    const box = make({ CreateLabel: true, LabelText: 'Fallback', Key: 'cMissing' });
    expect(labelOf(box)!.textContent).toBe('Fallback');
  });

  it('writes into a label element its template holds', () => {
    // Renaming a class in the template plants the label element. CreateLabel is left out, so the
    // constructor has to find the element by its selector.
    const box = make({ Template: Templates.LabelsPanel!.replace('LabelCaption', 'ZQContainerLabel'), LabelText: 'Free margin' });
    expect(labelOf(box)!.textContent).toBe('Free margin');
  });

  it('shows a label holding markup as those characters', () => {
    const box = make({ CreateLabel: true, LabelText: '<b>x</b>' });
    expect(labelOf(box)!.textContent).toBe('<b>x</b>');
    expect(box.getDomNode()!.querySelector('b')).toBeNull();
  });
});

describe('Container items', () => {
  // The second setItems call adds a fourth child after the first three, while getItems answers
  // with the last list alone.
  it('appends controls, template markup and elements in order, keeping earlier items', () => {
    const control = new Control({ Class: 'First' });
    const element = document.createElement('span');
    const box = make({ Items: [control, Templates.ControlDefault!, element] });
    const later = document.createElement('i');
    box.setItems([later]);
    const children = [...box.getDomNode()!.children];
    expect(children[0]).toBe(control.getDomNode());
    expect(children[1]!.outerHTML).toBe(Templates.ControlDefault);
    expect(children.slice(2)).toEqual([element, later]);
    expect(box.getItems()).toEqual([later]);
  });

  it('refuses markup text that is not a template', () => {
    // The spy keeps the expected error out of the test output and lets it be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = make({ Items: ['<img src=x onerror="alert(1)">'] });
    expect(box.getDomNode()!.children.length).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('fires Click with itself and the event', () => {
    const clicks: unknown[] = [];
    const box = make({ Click: new Delegate(null, (e) => clicks.push(e)) });
    const click = new MouseEvent('click', { bubbles: true });
    box.getDomNode()!.dispatchEvent(click);
    expect(clicks).toEqual([{ sender: box, event: click }]);
  });
});
