/*
 * Checks where a SelectField opens its menu and how large it makes it, what a choice does to the
 * value, and which names its parts carry. The app size is fixed and `select` stubs the box of the
 * input area, so positions can be compared as exact numbers. Opening goes through real clicks on
 * the button or the field. Choices skip the menu's touch handling and call the select's handler
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../core/core';
import { Delegate } from '../../core/delegate';
import { Utils } from '../../core/utils';
import { startControls } from '../../../test/support/controls';
import type { MenuItem } from './menuItem';
import { SelectField, type SelectFieldOptions } from './selectField';

const APP_HEIGHT = 600;

beforeEach(async () => {
  await startControls();
  vi.spyOn(Utils, 'getAppHeight').mockReturnValue(APP_HEIGHT);
  vi.spyOn(Utils, 'getAppWidth').mockReturnValue(320);
});

/** A select whose input area sits with `below` px of room under it. */
function select(options: SelectFieldOptions = {}, below = 300): { select: SelectField; box: { left: number; top: number; right: number; bottom: number } } {
  // The field is 200 px wide and 40 px high. With 300 px below it spans 260 to 300, with 40 px
  // below 520 to 560.
  const box = { left: 20, right: 220, top: APP_HEIGHT - below - 40, bottom: APP_HEIGHT - below };
  // The stub answers for any node, and a second call of this helper changes the box for earlier
  // selects too.
  vi.spyOn(Core, 'getCoords').mockReturnValue(box);
  const control = new SelectField({ ParentNode: document.body, Options: ['A', 'B', 'C', 'D', 'E'], ...options });
  return { select: control, box };
}

function dropDown(control: SelectField): void {
  control.getDomNode()!.querySelector<HTMLElement>('.InputSelectButton')!.click();
}

function choose(control: SelectField, index: number): void {
  // `index` is the position among the menu items, which differs from the option id once an option
  // has produced no item. The menu need not be open, since the handler gets the same kind of
  // argument that ItemClick carries.
  const item = control.getMenuItems()[index];
  control._onOptionsMenuItemClick({ Item: item });
}

const menuNode = (s: SelectField) => s.getOptionsMenu()!.getDomNode()!;

describe('SelectField opening', () => {
  // A single option leaves nothing to choose between, so the menu stays closed.
  it.each([
    [['A'], false],
    [['A', 'B'], true],
  ])('with options %j opens its menu: %s', (options, opens) => {
    const { select: s } = select({ Options: options });
    dropDown(s);
    expect(s.getOptionsMenu()!.getIsOpen()).toBe(opens);
  });

  // Each offset is the height limit plus 15 px, upwards. With 40 px below, the field top is 520,
  // so the menu starts at 361 and, at its full 144 px, ends at 505, 15 px above the field.
  it.each([
    [40, 5, -159, 144, 'SelectMenuOpenAbove'],
    [40, 2, -111, 96, 'SelectMenuOpenAbove'],
    [70, 5, -111, 96, 'openTop'],
  ])('with %i px below and %i options opens %i px above the field top, at most %i px high', (below, count, dy, limit, bodyClass) => {
    const { select: s, box } = select({ Options: ['A', 'B', 'C', 'D', 'E'].slice(0, count) }, below);
    dropDown(s);
    expect(menuNode(s).style.top).toBe(`${box.top + dy}px`);
    expect(menuNode(s).style.left).toBe(`${box.left}px`);
    expect(menuNode(s).style.maxHeight).toBe(`${limit}px`);
    expect(document.body.classList.contains(bodyClass)).toBe(true);
    expect(s.getDomNode()!.classList.contains('NotActive')).toBe(false);
  });

  it('a UseKeys select with room below opens shifted and shows the key in capitals', () => {
    const { select: s, box } = select({ UseKeys: true, Options: [{ Text: 'English', Key: 'en' }, { Text: 'Deutsch', Key: 'de' }] });
    expect(s.getFieldNode()!.value).toBe('EN');
    dropDown(s);
    // With the default 300 px below, the box starts at 20 and ends at 300, so the menu lands at 60
    // and 310.
    expect(menuNode(s).style.left).toBe(`${box.left + 40}px`);
    expect(menuNode(s).style.top).toBe(`${box.bottom + 10}px`);
    choose(s, 1);
    expect(s.getFieldNode()!.value).toBe('DE');
  });

  it('takes the width of the input area less 3 px for its menu', () => {
    const { select: s } = select();
    dropDown(s);
    // The stubbed box runs from 20 to 220, and 200 - 3 gives 197.
    expect(menuNode(s).style.width).toBe('197px');
  });

  it('a tap while open closes the menu, fires Closed with the select and becomes NotActive again', () => {
    const { select: s } = select();
    const closed: unknown[] = [];
    s.Closed.add(new Delegate(null, (e: unknown) => closed.push(e)));
    dropDown(s);
    dropDown(s);
    expect(s.getOptionsMenu()!.getIsOpen()).toBe(false);
    // Only the first report is compared, so the test does not settle how often Closed fires.
    expect(closed[0]).toBe(s);
    expect(s.getDomNode()!.classList.contains('NotActive')).toBe(true);
    expect(document.body.classList.contains('SelectMenuOpened')).toBe(false);
  });

  it('a disabled select opens nothing', () => {
    const { select: s } = select({ Enabled: false });
    dropDown(s);
    expect(s.getOptionsMenu()!.getIsOpen()).toBe(false);
  });

  it('a non-editable select is read-only and opens from a tap anywhere on its input area', () => {
    const { select: s } = select({ Edit: false });
    expect(s.getFieldNode()!.readOnly).toBe(true);
    expect(s.getDomNode()!.classList.contains('NotEdited')).toBe(true);
    // The click goes to the input area and not to the arrow button, which the other tests use.
    s.getDomNode()!.querySelector<HTMLElement>('.ZQInputSelectField')!.click();
    expect(s.getOptionsMenu()!.getIsOpen()).toBe(true);
  });

  it('setOptions while open reopens the rebuilt menu', () => {
    const { select: s } = select();
    dropDown(s);
    // The old menu is kept for comparison, because the new options must come in another menu
    // object that takes over the open state.
    const old = s.getOptionsMenu();
    s.setOptions(['X', 'Y']);
    expect(s.getOptionsMenu()).not.toBe(old);
    expect(s.getOptionsMenu()!.getIsOpen()).toBe(true);
    expect(s.getMenuItems().map((i) => i.getText())).toEqual(['X', 'Y']);
  });
});

describe('SelectField choices', () => {
  it('choosing the already selected option of a non-editable select keeps the value and still fires ChangedValue', () => {
    const { select: s } = select({ Edit: false, Options: ['Shown', 'Other'] });
    const changed = vi.fn();
    s.ChangedValue.add(new Delegate(null, changed));
    // The option is selected from the start, so the value cannot change here, and the event has to
    // come all the same.
    choose(s, 0);
    expect(changed).toHaveBeenCalledOnce();
    expect(s.getFieldNode()!.value).toBe('Shown');
  });

  it('choosing the selected option of an editable select rewrites what was typed', () => {
    const { select: s } = select({ Options: ['Shown', 'Other'] });
    // Written straight into the node, so the select still counts option 0 as chosen while the
    // field shows other text. Choosing it again has to restore the text.
    s.getFieldNode()!.value = 'typed';
    choose(s, 0);
    expect(s.getFieldNode()!.value).toBe('Shown');
  });

  it('hides an option with Visible false and keeps it counting for the ids after it', () => {
    const { select: s } = select({ Options: ['A', { Text: 'Hidden', Visible: false }, '', 'D'] });
    const items = s.getMenuItems();
    // The hidden option has an item that is not displayed. The empty string gives no item at all
    // but still uses up id 2, so 'D' keeps id 3.
    expect(items.map((i: MenuItem) => i.getItemId())).toEqual([0, 1, 3]);
    expect(items[1].getDomNode()!.style.display).toBe('none');
    // Position 2 is the third item, 'D', whose id is 3; the selection follows the id and not the
    // position.
    choose(s, 2);
    expect(s.getSelectedOption()).toBe(3);
  });

  it('marks an option given Enabled 0 disabled', () => {
    // A numeric 0 has to work like `false`, so a strict comparison with `false` would break this
    // case.
    const { select: s } = select({ Options: ['A', { Text: 'Off', Enabled: 0 }] });
    expect(s.getMenuItems()[1].getDomNode()!.classList.contains('Disabled')).toBe(true);
  });

  it('finds options by value and key', () => {
    const { select: s } = select({ Options: [{ Text: 'One', Key: 'k1', Data: 1 }, { Text: 'Two', Key: 'k2', Data: 2 }] });
    // The value searched for is the option's text, not its key or data: 'Two' leads to the option
    // whose data is 2.
    expect(s.setSelectedOptionByValue('Two')).toBe(true);
    expect(s.getSelectedData()).toBe(2);
    expect(s.setSelectedOptionByValue('None')).toBe(false);
    s.setSelectedOptionByKey('k1');
    expect(s.getFieldNode()!.value).toBe('One');
    s.clearSelection();
    // -1 stands for no selection, and the field is emptied with it.
    expect(s.getSelectedOption()).toBe(-1);
    expect(s.getFieldNode()!.value).toBe('');
  });

  it('an icon address with a quote sets no image', () => {
    // The quote would end the CSS `url("...")` early and turn the rest into a further declaration,
    // so such an address is dropped as a whole.
    const { select: s } = select({ Icon: 'a.png"); x: url("b' });
    expect(s.getDomNode()!.querySelector<HTMLElement>('.ZQInputSelectIcon')!.style.backgroundImage).toBe('');
  });

  it('shows its icon, or without one its caption', () => {
    // Both are given here and the icon wins; the caption appears only when there is no icon.
    const { select: withIcon } = select({ Icon: 'flag.png', Caption: 'EUR' });
    const icon = withIcon.getDomNode()!.querySelector<HTMLElement>('.ZQInputSelectIcon')!;
    expect([icon.style.backgroundImage, icon.style.display]).toEqual(['url("flag.png")', 'inline-block']);
    expect(withIcon.getDomNode()!.querySelector<HTMLElement>('.ZQInputSelectCaption')!.style.display).not.toBe('inline-block');
    const { select: withCaption } = select({ Caption: 'EUR' });
    const caption = withCaption.getDomNode()!.querySelector<HTMLElement>('.ZQInputSelectCaption')!;
    expect([caption.textContent, caption.style.display]).toEqual(['EUR', 'inline-block']);
  });

  it('leaves the width of the input area to the style sheet with Width 0', () => {
    const { select: s } = select({ Width: 0 });
    expect(s.getDomNode()!.querySelector<HTMLElement>('.ZQInputSelectField')!.style.width).toBe('');
  });
});

describe('SelectField names', () => {
  // Gives the field's name first and the button's second.
  const names = (s: SelectField) =>
    ['.ZQInputField', '.InputSelectButton'].map((sel) => s.getDomNode()!.querySelector(sel)!.getAttribute('aria-label'));

  it.each([
    ['its label', { Label: 'Country' }, 'Country'],
    ['its placeholder', { Placeholder: 'Choose a country' }, 'Choose a country'],
  ])('the field and the arrow-only button are named by %s', (_by, options, name) => {
    // The button shows only an arrow and has no text to be named by, so it shares the field's
    // name.
    expect(names(select(options).select)).toEqual([name, name]);
  });

  it('a new label renames both, and a given name replaces it', () => {
    const { select: s } = select({ Label: 'Country' });
    s.setLabel('Land');
    expect(names(s)).toEqual(['Land', 'Land']);
    // The label 'Land' is still set at this point, so the given name has to win over it.
    s.setAccessibleName('English');
    expect(names(s)).toEqual(['English', 'English']);
  });
});
