/*
 * Exercises single nodes and small groups without a tree around them. The group under test has no
 * parent, so recomputing the checks ends there. One helper folds the box's class and the boolean
 * getter into a single three-way state, which the check tests compare. The remaining tests tap
 * titles and boxes and look at the classes and lists that rendering leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { startControls } from '../../../test/support/controls';
import { INDETERMINATE, TreeNode, type TreeNodeOptions } from './treeNode';

beforeEach(async () => {
  await startControls();
});

/**
 * No Enabled here, so these children count as disabled when their group is unchecked; a test that
 * depends on this spells out Enabled itself.
 */
const leaves = (...names: string[]): TreeNodeOptions[] => names.map((Title) => ({ Title }));

/**
 * The options come last and can replace the defaults, for example to add a callback.
 */
function group(data: TreeNodeOptions[], options: TreeNodeOptions = {}): TreeNode {
  return new TreeNode({ Title: 'Group', Data: data, IsRoot: true, ParentNode: document.body, ...options });
}

/**
 * Meant for groups: a leaf has no child list.
 */
const children = (node: TreeNode) => node._treeNodes!;
const box = (node: TreeNode) => node.getDomNode()!.querySelector<HTMLElement>('.CheckBox')!;
/**
 * The class is asked first because getIsChecked returns false for an indeterminate node as well as
 * for an unchecked one.
 */
const state = (node: TreeNode) => (box(node).classList.contains('Indeterminate') ? INDETERMINATE : node.getIsChecked());

describe('TreeNode checks', () => {
  it('checking a group checks every child, disabled ones too', () => {
    const g = group([{ Title: 'a' }, { Title: 'b', Enabled: false }, { Title: 'c' }]);
    g.setIsChecked(true);
    expect(children(g).map(state)).toEqual([true, true, true]);
    expect(state(g)).toBe(true);
    expect(box(g).classList.contains('IsChecked')).toBe(true);
  });

  it('unchecking a group skips disabled children and leaves the group indeterminate', () => {
    const g = group([{ Title: 'a', Enabled: true }, { Title: 'b', Enabled: false }, { Title: 'c', Enabled: true }]);
    g.setIsChecked(true);
    // Unchecking a leaves 2 of 3 checked, b is skipped, and unchecking c leaves 1 of 3, so the
    // last recompute marks the group indeterminate.
    g.setIsChecked(false);
    expect(children(g).map(state)).toEqual([false, true, false]);
    expect(state(g)).toBe(INDETERMINATE);
    // The boolean getter has no third value and reports false for the partly checked group.
    expect(g.getIsChecked()).toBe(false);
  });

  it.each([
    [[true, false, false], INDETERMINATE],
    [[true, true, true], true],
    [[false, false, false], false],
  ])('children %j make the group %s', (checks, want) => {
    const g = group(leaves('a', 'b', 'c'));
    // Each call recomputes the group, so the state read below is the one after the third child.
    children(g).forEach((child, i) => child.setIsChecked(checks[i]));
    expect(state(g)).toBe(want);
  });

  it('a group whose children are all indeterminate is unchecked', () => {
    const top = group([
      { Title: 'g1', Data: leaves('a', 'b') },
      { Title: 'g2', Data: leaves('c', 'd') },
    ]);
    top.setIsChecked(true);
    // Each subgroup goes from 2 of 2 to 1 of 2 checked.
    for (const g of children(top)) children(g)[0].setIsChecked(false);
    expect(children(top).map(state)).toEqual([INDETERMINATE, INDETERMINATE]);
    // A child that turns indeterminate does not make its parent recompute, so the test asks for
    // it. Neither subgroup counts as checked, and 0 of 2 gives false.
    top.updateCheckedFromChildren();
    expect(state(top)).toBe(false);
  });

  it('a node without check box ignores setIsChecked and has an empty check box', () => {
    const node = new TreeNode({ Title: 'x', WithCheckBox: false });
    // The call returns before it touches the field or the box.
    node.setIsChecked(true);
    expect(node.getIsChecked()).toBe(false);
    expect(box(node).childNodes).toHaveLength(0);
    // No click listener is bound to this box, so the tap has nothing to run.
    box(node).click();
    expect(node.getIsChecked()).toBe(false);
  });

  it('a tap on the check box toggles it and fires the callback, the parent one when the node has none', () => {
    const callback = vi.fn();
    // Only the group gets the callback; the tapped child has none and falls back to it.
    const g = group(leaves('a', 'b'), { CheckedCallback: new Delegate(null, callback) });
    const a = children(g)[0];
    box(a).click();
    expect(a.getIsChecked()).toBe(true);
    expect(state(g)).toBe(INDETERMINATE);
    // The record also holds the click event, so only the sender is compared.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ sender: a }));
  });

  it("a disabled node's check box ignores taps", () => {
    // The option is already known when the child renders, which then takes the click listener off
    // the box again.
    const g = group([{ Title: 'a', Enabled: false }]);
    box(children(g)[0]).click();
    expect(children(g)[0].getIsChecked()).toBe(false);
  });

  it('getCheckedItems of two groups, one with a checked child, is [[child], []]', () => {
    const top = group([
      { Title: 'g1', Data: leaves('a', 'b') },
      { Title: 'g2', Data: leaves('c') },
    ]);
    // This is b, the second leaf of g1. Its check makes g1 indeterminate, and g1 is listed by its
    // checked children, not by its own state.
    const child = children(children(top)[0])[1];
    child.setIsChecked(true);
    expect(top.getCheckedItems()).toEqual([[child], []]);
    // The full list keeps the same nesting but takes every leaf, checked or not.
    expect(top.getAllItems()).toEqual([children(children(top)[0]), children(children(top)[1])]);
  });
});

describe('TreeNode titles and structure', () => {
  it("a leaf's title tap fires TitleClick without changing its state", () => {
    const clicks = vi.fn();
    const leaf = new TreeNode({ Title: 'Leaf', TitleClick: new Delegate(null, clicks) });
    // The node was given no ParentNode; a click dispatched on an element outside the document
    // still reaches its listeners.
    leaf.getDomNode()!.querySelector<HTMLElement>('.Title')!.click();
    expect(clicks).toHaveBeenCalledWith(expect.objectContaining({ sender: leaf }));
    // A node without items is made a leaf while rendering, and taps do not move it out of that
    // state.
    expect(leaf._state).toBe('Leaf');
    expect(leaf.getDomNode()!.classList.contains('ExpandLeaf')).toBe(true);
  });

  it("a group's title tap toggles Open and Closed", () => {
    const g = group(leaves('a'));
    const title = g.getDomNode()!.querySelector<HTMLElement>('.Title')!;
    expect(g._state).toBe('Open');
    title.click();
    expect(g._state).toBe('Closed');
    // The class of the old state has to go, or the node would carry both.
    expect(g.getDomNode()!.classList.contains('ExpandOpen')).toBe(false);
    title.click();
    expect(g._state).toBe('Open');
  });

  it('builds a root node from the root template and its children in one list, the last marked IsLast', () => {
    const g = group(leaves('a', 'b'));
    const node = g.getDomNode()!;
    expect(node.classList.contains('IsRoot')).toBe(true);
    expect(node.classList.contains('ZQTreeRootNode')).toBe(true);
    const list = node.querySelector('.TreeUlContainer')!;
    expect([...list.children].map((li) => li.querySelector('.Title')!.textContent)).toEqual(['a', 'b']);
    expect(children(g).map((c) => c.getDomNode()!.classList.contains('IsLast'))).toEqual([false, true]);
    // The root template depends on the node's own IsRoot, which a group does not hand to its
    // children.
    expect(children(g)[0].getDomNode()!.classList.contains('ZQTreeRootNode')).toBe(false);
  });

  it('shows a title of markup characters as text', () => {
    const node = new TreeNode({ Title: '<img src=x onerror=alert(1)>' });
    // Parsed as markup, the title would have produced an img element.
    expect(node.getDomNode()!.querySelector('img')).toBeNull();
    expect(node.getTitle()).toBe('<img src=x onerror=alert(1)>');
  });
});
