/*
 * Exercises a whole tree in the document: its item lists, how checks spread, what head taps
 * report, its height and its selection. Most trees come from a shared builder of two groups with
 * three and two leaves, so the expected counts 3, 2 and 5 recur. Each test reads results through
 * the public getters or through the CSS classes of the rendered nodes. Taps are real click events
 * on the elements, so the listeners bound while rendering are covered too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { startControls } from '../../../test/support/controls';
import { Tree } from './tree';
import type { TreeNode, TreeNodeOptions } from './treeNode';

beforeEach(async () => {
  // Awaited, so a test body creates its trees only after the start-up has finished.
  await startControls();
});

/**
 * Enabled is given because a sub-item without it ends up disabled. Title and Id are the same, so
 * an expected list of ids reads like the data.
 */
const leaves = (...ids: string[]): TreeNodeOptions[] => ids.map((Id) => ({ Title: Id, Id, Enabled: true }));

/**
 * The options are spread last, so a test can add callbacks or replace any of the defaults, Data
 * included.
 */
function twoGroups(options: Record<string, unknown> = {}): Tree {
  return new Tree({
    ParentNode: document.body,
    Data: [
      { Title: 'Trend', Data: leaves('a', 'b', 'c') },
      { Title: 'Volume', Data: leaves('d', 'e') },
    ],
    ...options,
  });
}

const groups = (tree: Tree) => tree._treeNodes;
/**
 * The first match in document order is wanted: a group's own box comes before those in its child
 * list.
 */
const boxOf = (node: TreeNode) => node.getDomNode()!.querySelector<HTMLElement>('.CheckBox')!;
const headOf = (node: TreeNode) => node.getDomNode()!.querySelector<HTMLElement>('.Title')!;
/**
 * Works on flat lists only, since a nested list inside has no getId.
 */
const ids = (list: unknown[]) => (list as TreeNode[]).map((n) => n.getId());

describe('Tree item lists', () => {
  it('mirror the levels: groups of 3 and 2 leaves, flattened to the 5 leaves in order', () => {
    const tree = twoGroups();
    expect(tree.getAllItems().map((g) => (g as unknown[]).length)).toEqual([3, 2]);
    expect(ids(tree.getAllItemsAsArray())).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('an empty tree gives empty lists', () => {
    // With no Data option the tree keeps its empty default list and creates no nodes.
    const tree = new Tree({ ParentNode: document.body });
    expect([tree.getAllItems(), tree.getAllItemsAsArray(), tree.getCheckedItems()]).toEqual([[], [], []]);
  });

  it('a first-level leaf stands for itself, checked or not', () => {
    // The item x has no Data, so its node gets no child list and appears as itself, while g is
    // represented by the list of its leaves.
    const tree = new Tree({ ParentNode: document.body, Data: [{ Title: 'x', Id: 'x' }, { Title: 'g', Data: leaves('y') }] });
    expect(ids(tree.getAllItemsAsArray())).toEqual(['x', 'y']);
    groups(tree)[0]!.setIsChecked(true);
    // The group adds an empty list although nothing in it is checked; an unchecked first-level
    // leaf would add nothing.
    expect(tree.getCheckedItems()).toEqual([groups(tree)[0], []]);
  });
});

describe('Tree checks', () => {
  it('one of three leaves checked leaves the group indeterminate and unchecked; all three check it', () => {
    const tree = twoGroups();
    const [trend] = groups(tree);
    const [a, b, c] = trend!._treeNodes!;
    a!.setIsChecked(true);
    // 1 of 3 is neither none nor all, so the recompute started by the leaf marks the group.
    expect(boxOf(trend!).classList.contains('Indeterminate')).toBe(true);
    expect(trend!.getIsChecked()).toBe(false);
    b!.setIsChecked(true);
    c!.setIsChecked(true);
    expect(boxOf(trend!).classList.contains('IsChecked')).toBe(true);
    // The second group was not touched and still holds its place with an empty list.
    expect(tree.getCheckedItems().map((g) => ids(g as unknown[]))).toEqual([['a', 'b', 'c'], []]);
  });

  it('a checked disabled leaf stays checked when its group is unchecked, so the group ends partly checked', () => {
    const tree = new Tree({
      ParentNode: document.body,
      Data: [{ Title: 'g', Data: [{ Title: 'on', Enabled: true }, { Title: 'off' }] }],
    });
    const [g] = groups(tree);
    // Only the first item says Enabled: true, so the second is created as disabled.
    const [on, off] = g!._treeNodes!;
    expect(off!.getDomNode()!.classList.contains('Disabled')).toBe(true);
    // Checking reaches disabled leaves as well; only unchecking passes them by.
    g!.setIsChecked(true);
    expect([on!.getIsChecked(), off!.getIsChecked()]).toEqual([true, true]);
    g!.setIsChecked(false);
    expect([on!.getIsChecked(), off!.getIsChecked()]).toEqual([false, true]);
    // Unchecking the enabled leaf leaves 1 of 2 checked, and the mark from that recompute stays on
    // the box.
    expect(boxOf(g!).classList.contains('Indeterminate')).toBe(true);
  });

  it('setAllChecked passes the state down through every group', () => {
    const tree = twoGroups();
    tree.setAllChecked(true);
    expect(tree.getCheckedItems().map((g) => (g as unknown[]).length)).toEqual([3, 2]);
    tree.setAllChecked(false);
    expect(tree.getCheckedItems()).toEqual([[], []]);
  });

  it("a tap on a leaf's box reports to the tree's callback with the leaf", () => {
    const callback = vi.fn();
    const tree = twoGroups({ CheckedCallback: new Delegate(null, callback) });
    // The leaf has no callback of its own: it finds the one that the tree handed to its group.
    const leaf = groups(tree)[1]!._treeNodes![0]!;
    boxOf(leaf).click();
    expect(leaf.getIsChecked()).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    // The sender is the tapped leaf, not the group that holds the callback.
    expect(callback.mock.calls[0]![0].sender).toBe(leaf);
  });
});

describe('Tree heads', () => {
  it('a group starts open; a head tap toggles ExpandClosed and ExpandOpen and fires NodesChanged once each', () => {
    const changed = vi.fn();
    const tree = twoGroups({ NodesChanged: new Delegate(null, changed) });
    const group = groups(tree)[0]!;
    const node = group.getDomNode()!;
    expect(node.classList.contains('ExpandOpen')).toBe(true);
    headOf(group).click();
    expect([node.classList.contains('ExpandClosed'), node.classList.contains('ExpandOpen')]).toEqual([true, false]);
    expect(changed).toHaveBeenCalledTimes(1);
    // A partial match, because the record also carries the node's own title event.
    expect(changed.mock.calls[0]![0]).toMatchObject({ sender: tree, node: group });
    headOf(group).click();
    expect([node.classList.contains('ExpandClosed'), node.classList.contains('ExpandOpen')]).toEqual([false, true]);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it("a leaf's head tap changes nothing and reports nothing to the tree", () => {
    const changed = vi.fn();
    const tree = twoGroups({ NodesChanged: new Delegate(null, changed) });
    // A leaf inside a group does not get the tree's title delegate; a first-level node would.
    const leaf = groups(tree)[0]!._treeNodes![0]!;
    headOf(leaf).click();
    expect(leaf.getDomNode()!.classList.contains('ExpandLeaf')).toBe(true);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('Tree height and selection', () => {
  it.each([
    [-5, ''],
    [0, ''],
    [120, '120px'],
  ])('setHeight(%d) leaves the height %j', (height, want) => {
    // Starting from 300 shows that -5 and 0 remove a height already set, not just that they set
    // none.
    const tree = twoGroups({ Height: 300 });
    tree.setHeight(height);
    expect(tree.getDomNode()!.style.height).toBe(want);
  });

  it('keeps the selected element it is given and ignores an absent one', () => {
    const tree = twoGroups();
    // The element is not part of the tree; the setter takes any element without looking it up.
    const element = document.createElement('div');
    tree.setSelectedItem(element);
    tree.setSelectedItem(undefined);
    expect(tree.getSelectedItem()).toBe(element);
  });
});
