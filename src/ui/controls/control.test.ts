/*
 * These tests cover the life of a base Control: construction from props, sizing, visibility,
 * events and disposal. Each test starts from a new controls world and a session that is not an
 * investor's. The disposal tests keep their own references to elements and spies, because a
 * disposed control gives up its fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { addEvent } from '../../core/eventRegistry';
import { ServerTime } from '../../core/serverTime';
import { Utils } from '../../core/utils';
import { startControls, type ControlsWorld } from '../../../test/support/controls';
import { Control, type ControlProps } from './control';

/**
 * Registers its listener with itself as the context, which is what lets dispose find and remove
 * it.
 */
class ClickableControl extends Control {
  clicks = 0;
  constructor(props?: ControlProps) {
    super(props);
    addEvent(this, this.getDomNode() as HTMLElement, 'click', () => this.clicks++);
  }
}

let world: ControlsWorld;

beforeEach(async () => {
  world = await startControls();
  // This flag is static and would carry over from the investor tests below.
  ServerTime.investorAccount = false;
});

describe('Control', () => {
  it('starts disabled when Enabled is false and loses "Disabled" when enabled', () => {
    const control = new Control({ Enabled: false });
    expect(control.getDomNode()!.classList.contains('Disabled')).toBe(true);
    control.setEnabled(true);
    expect(control.getDomNode()!.classList.contains('Disabled')).toBe(false);
  });

  it('gives the element every class of a space-separated Class', () => {
    const node = new Control({ Class: 'a b' }).getDomNode()!;
    expect([...node.classList]).toEqual(expect.arrayContaining(['a', 'b']));
  });

  // With a limit of 320, 5000 is cut to 320 and -3 is raised to 0, which clears the style instead
  // of writing "0px". The percentage is not held to the pixel limit.
  it.each([
    [50, '50px', 50],
    [5000, '320px', 320],
    [-3, '', 0],
    ['40%', '40%', 40],
  ])('setWidth(%s) on a 320 px wide app gives the width style %j', (value, style, width) => {
    vi.spyOn(Utils, 'getAppWidth').mockReturnValue(320);
    const control = new Control();
    control.setWidth(value);
    expect(control.getDomNode()!.style.width).toBe(style);
    expect(control.getWidth()).toBe(width);
  });

  it('adds the prop of an event name as a handler of that event', () => {
    const handler = vi.fn();
    // The event is created before the props are applied, so the Click prop is added to it as a
    // handler and does not overwrite it.
    const control = new Control({ _dispatchedEvents: ['Click'], Click: new Delegate(null, handler) });
    (control as unknown as { Click: { fire(e: object): void } }).Click.fire({ sender: control });
    expect(handler).toHaveBeenCalledWith({ sender: control });
  });

  it('appends itself to the ParentNode it was given', () => {
    const parent = document.createElement('div');
    const control = new Control({ ParentNode: parent });
    expect(control.getDomNode()!.parentNode).toBe(parent);
  });

  it('disposeList disposes every control and leaves the list empty', () => {
    const list = [new Control(), new Control(), new Control()];
    // The spies need a list of their own, since disposeList empties the one it is given.
    const disposed = list.map((c) => vi.spyOn(c, 'dispose'));
    new Control().disposeList(list);
    expect(list).toEqual([]);
    for (const spy of disposed) expect(spy).toHaveBeenCalledOnce();
  });

  it('after dispose has no element, its element is gone and its old listener never runs', () => {
    const control = new ClickableControl({ ParentNode: document.body });
    world.popupRegistry.subscribe(control);
    world.languageManager.subscribe(control);
    // Taken before dispose, after which the control can no longer hand out its element.
    const node = control.getDomNode()!;
    node.click();
    expect(control.clicks).toBe(1);

    control.dispose();
    expect(control.getDomNode?.()).toBeFalsy();
    expect(node.isConnected).toBe(false);
    node.click();
    // Undefined shows two things: dispose deleted the field, and the listener did not run, since
    // incrementing a missing field would have left NaN.
    expect(control.clicks).toBeUndefined();
    expect([...world.popupRegistry.followers.values()]).not.toContain(control);
    expect([...world.languageManager.followers.values()]).not.toContain(control);
  });

  it('keeps a disposed control from hearing clicks on an element it shared with others', () => {
    // This element belongs to neither control, so removing a control's own element cannot silence
    // it. The test passes only if listeners are removed by context, leaving those of the other
    // control in place.
    const shared = document.createElement('div');
    const spies = [vi.fn(), vi.fn()];
    const [a, b] = [new Control(), new Control()];
    addEvent(a, shared, 'click', spies[0]);
    addEvent(b, shared, 'click', spies[1]);
    a.dispose();
    shared.click();
    expect(spies[0]).not.toHaveBeenCalled();
    expect(spies[1]).toHaveBeenCalledOnce();
  });

  // The last row is the telling one: an explicit true does not show the control to an investor.
  // The first row shows that leaving the flag out means visible.
  it.each([
    [undefined, false, ''],
    [false, false, 'none'],
    [undefined, true, 'none'],
    [true, true, 'none'],
  ])('setVisible(%s) of a _HideForInvestor control with investor login %s gives display %j', (flag, investor, display) => {
    ServerTime.investorAccount = investor;
    const control = new Control({ _HideForInvestor: true });
    control.setVisible(flag);
    expect(control.getDomNode()!.style.display).toBe(display);
  });

  // The investor login alone hides nothing; the control must also carry _HideForInvestor.
  it('shows a plain control in an investor session', () => {
    ServerTime.investorAccount = true;
    const control = new Control();
    control.setVisible();
    expect(control.getDomNode()!.style.display).toBe('');
  });

  it('gives two controls different service ids', () => {
    expect(new Control().getServiceId()).not.toBe(new Control().getServiceId());
  });
});
