/*
 * Checks the confirmation dialog through the real router, with button clicks from one side and
 * socket notices from the other. Without a position package, a click fires one delegate and the
 * dialog closes. With a package, confirming locks the package and both buttons, and the messages
 * that follow decide whether the dialog is released, keeps waiting or closes. The account store is
 * filled by hand, since a positions message serves here as a signal to look at the store again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delegate } from '../../core/delegate';
import { createAccountStore } from '../../net/accountStore';
import { tradingSocket } from '../../net/tradingSocket';
import type { ServerMessage } from '../../net/protocol';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { DialogClasses, type Props } from './dialogRouter';
import type { DialogConfirm, PositionPackage } from './dialogConfirm';

let world: DialogsWorld;

beforeEach(async () => {
  // The English table has no CNMRcansel, so the cancel button falls back to "Cancel" there, while
  // the German one supplies the text.
  world = await startDialogs({ en: { cWarning: 'Please confirm' }, de: { CNMRcansel: 'Abbrechen' } });
  // A fresh store for each test, so position 11 is absent unless a test puts it in.
  createAccountStore();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets the router's promises and short timers finish. Opening and closing both need it, whereas
 * socket notices act at once.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);
const current = () => world.router.currentDialogInstance as DialogConfirm | undefined;

async function openConfirm(constructorProps: Props = {}, showProps: Props = { title: 'Close?', content: 'Close the position?' }) {
  // The class comes from the router's own table; this file imports DialogConfirm as a type and so
  // never loads the module by itself.
  world.router.showDialog({ constructor: DialogClasses.DialogConfirm!, constructorProps, showProps });
  await settle();
  return current()!;
}

/**
 * The delegates wrap the same two mocks that are returned, so a test passes props to the dialog
 * and counts calls on confirm and notConfirm.
 */
function spies() {
  const confirm = vi.fn();
  const notConfirm = vi.fn();
  return { confirm, notConfirm, props: { Confirm: new Delegate(null, confirm), NotConfirm: new Delegate(null, notConfirm) } };
}

type FakePackage = PositionPackage & { frozen: boolean; assigned: unknown; checks: number };

/**
 * Stands in for the package the dialog shows and locks. It records what is done to it: the frozen
 * flag, the fields assigned and the number of stop-level checks. The same node is returned on each
 * call, so a test can look for it inside the dialog.
 */
function fakePackage(position: PositionPackage['position']): FakePackage {
  const node = document.createElement('div');
  node.className = 'PositionPackage';
  return {
    position,
    frozen: false,
    assigned: null,
    checks: 0,
    freeze() {
      this.frozen = true;
    },
    unfreeze() {
      this.frozen = false;
    },
    assign(fields) {
      this.assigned = fields;
    },
    getDomNode: () => node,
    checkStopLevels() {
      this.checks++;
    },
  };
}

const yes = (d: DialogConfirm) => d._YesButton.getDomNode()!;
const no = (d: DialogConfirm) => d._NoButton.getDomNode()!;
const disabled = (el: HTMLElement) => el.classList.contains('Disabled');
/**
 * Delivers a message to the socket's followers as if it had come from the server. The effect is
 * there when the call returns, so assertions can follow directly.
 */
const socketMessage = (message: Partial<ServerMessage>) => tradingSocket.notify('_onSocketMessage', message as ServerMessage);

describe('DialogConfirm defaults and content', () => {
  it('is "Mini Confirm" with "Ok" and "Cancel", at z-index 1000, the title as given', async () => {
    const dialog = await openConfirm();
    const node = dialog.getDomNode()!;
    expect([node.classList.contains('Mini'), node.classList.contains('Confirm')]).toEqual([true, true]);
    expect([yes(dialog).textContent, no(dialog).textContent]).toEqual(['Ok', 'Cancel']);
    expect(node.style.zIndex).toBe('1000');
    expect(node.querySelector('.ZQDialogTitle')!.textContent).toBe('Close?');
    expect(dialog.contentMessage!.textContent).toBe('Close the position?');
  });

  it("the cancel button shows CNMRcansel's text when the table has it", async () => {
    // The language switch is awaited on the real clock; the fake timers return before the dialog
    // opens.
    vi.useRealTimers();
    await world.switchLanguage('de');
    vi.useFakeTimers();
    const dialog = await openConfirm({ YesButtonText: 'Delete' });
    expect([yes(dialog).textContent, no(dialog).textContent]).toEqual(['Delete', 'Abbrechen']);
  });

  it('a text of markup characters is shown as text', async () => {
    const dialog = await openConfirm({}, { content: '<img src=x onerror=alert(1)>' });
    // Looks for an element as well as the text: parsed as HTML, the string would leave an img in
    // the message.
    expect(dialog.contentMessage!.querySelector('img')).toBeNull();
    expect(dialog.contentMessage!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('content of an unknown kind shows an empty message in an open dialog', async () => {
    const dialog = await openConfirm({}, { title: 't', content: 42 });
    // The number must neither throw nor keep the dialog from opening.
    expect(dialog.getIsOpen()).toBe(true);
    expect(dialog.contentMessage!.childNodes).toHaveLength(0);
  });
});

describe('DialogConfirm without a package', () => {
  it('confirm fires Confirm once with Result true and the show data, then the dialog closes', async () => {
    const { confirm, notConfirm, props } = spies();
    const data = { id: 7 };
    const dialog = await openConfirm(props, { content: 'Sure?', data });
    yes(dialog).click();
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    // Matches a subset, so other fields on the event do not matter.
    expect(confirm.mock.calls[0]![0]).toMatchObject({ Result: true, data });
    expect(notConfirm).not.toHaveBeenCalled();
    expect(current()).toBeUndefined();
  });

  it('cancel fires only NotConfirm, with the data and no Result, then the dialog closes', async () => {
    const { confirm, notConfirm, props } = spies();
    const dialog = await openConfirm(props, { content: 'Sure?', data: 'row' });
    no(dialog).click();
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect(notConfirm).toHaveBeenCalledTimes(1);
    // A listener can tell the two events apart, because the cancel event carries no Result at all,
    // not false.
    expect(notConfirm.mock.calls[0]![0].Result).toBeUndefined();
    expect(notConfirm.mock.calls[0]![0].data).toBe('row');
    expect(current()).toBeUndefined();
  });

  // Closing on a turn is the default when the option is undefined; an explicit false turns it off.
  it.each([
    [undefined, false],
    [false, true],
  ])('with closeWhenResize %j an orientation change leaves it open: %s', async (closeWhenResize, open) => {
    const dialog = await openConfirm({ closeWhenResize });
    dialog._onOrientationChange();
    await settle();
    expect(current() === dialog).toBe(open);
  });
});

describe('DialogConfirm with a package', () => {
  const position = { id: 11, positionType: 'Buy' };

  // Opens the dialog with a package and returns the spies with it. The data object can carry a
  // volumeControl, which the volume tests use.
  async function openTrade(pack: FakePackage, data: unknown = {}) {
    const calls = spies();
    const dialog = await openConfirm({ ...calls.props, positionPackage: pack }, { content: 'x', data });
    return { dialog, ...calls };
  }

  it('shows the package with the two buttons handed over', async () => {
    const pack = fakePackage(position);
    const { dialog } = await openTrade(pack);
    expect(dialog.contentMessage!.firstElementChild).toBe(pack.getDomNode());
    expect(pack.assigned).toEqual({ confirmButton: dialog._YesButton, notConfirmButton: dialog._NoButton });
  });

  it('confirm sends, freezes the package and disables both buttons; a failed close releases them', async () => {
    const pack = fakePackage(position);
    const { dialog, confirm } = await openTrade(pack);
    yes(dialog).click();
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect([pack.frozen, dialog.requestIsSent, disabled(yes(dialog)), disabled(no(dialog))]).toEqual([true, true, true, true]);
    // The second click arrives while the request is waiting and must not send it again.
    yes(dialog).click();
    expect(confirm).toHaveBeenCalledTimes(1);
    // A result other than "success" counts as a refusal, so the user gets the buttons back in the
    // same dialog.
    socketMessage({ msgType: 'closePosition', msgResult: 'Not enough money' });
    expect([pack.frozen, dialog.requestIsSent, disabled(yes(dialog)), disabled(no(dialog))]).toEqual([false, false, false, false]);
    expect(current()).toBe(dialog);
  });

  it('a successful close answer waits; the next positions message without the record closes the dialog', async () => {
    const pack = fakePackage(position);
    const { dialog } = await openTrade(pack);
    yes(dialog).click();
    socketMessage({ msgType: 'closePosition', msgResult: 'success' });
    // The buttons stay locked after the success answer. It is the positions message that ends the
    // wait, and the store has no position 11 by then.
    expect(disabled(yes(dialog))).toBe(true);
    socketMessage({ msgType: 'positions', msgResult: 'success' });
    await settle();
    expect(current()).toBeUndefined();
  });

  it('two positions lists in a row go back once, so the dialog below stays', async () => {
    const pack = fakePackage(position);
    const { dialog } = await openTrade(pack);
    const goBack = vi.spyOn(world.router, 'goBack');
    yes(dialog).click();
    // Both messages arrive before anything settles, so the second finds the first goBack still
    // under way. A second call would also take away the dialog underneath.
    socketMessage({ msgType: 'positions', msgResult: 'success' });
    socketMessage({ msgType: 'positions', msgResult: 'success' });
    await settle();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(current()).toBeUndefined();
  });

  it('a position closed elsewhere closes its open confirmation with the next positions message', async () => {
    const pack = fakePackage(position);
    // Replaces the store made in beforeEach, so the dialog finds position 11 while it is open.
    const store = createAccountStore();
    store.positions = [{ id: 11, symbolName: 'EURUSD', positionType: 'Buy', volume: 1, openPrice: 1 }];
    const { dialog } = await openTrade(pack);
    // With the record still in the store the message changes nothing, which shows that it is the
    // missing record that closes the dialog further down.
    socketMessage({ msgType: 'positions', msgResult: 'success' });
    await settle();
    expect(current()).toBe(dialog);
    store.positions = [];
    socketMessage({ msgType: 'positions', msgResult: 'success' });
    await settle();
    expect(current()).toBeUndefined();
  });

  // Zero, a negative number and an empty reading all fail the test for a volume above 0, so the
  // click ends before anything is frozen or sent.
  it.each(['0', '-1', ''])('with the volume control reading %j nothing is sent and the buttons stay enabled', async (volume) => {
    const pack = fakePackage(position);
    const { dialog, confirm } = await openTrade(pack, { volumeControl: { getValue: () => volume } });
    yes(dialog).click();
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect([pack.frozen, dialog.requestIsSent, disabled(yes(dialog))]).toEqual([false, false, false]);
    // The refusal is shown as a message of its own, once.
    expect([...document.querySelectorAll('.ErrorDialogMessage')].map((n) => n.textContent)).toEqual(['Invalid volume']);
  });

  it('a volume above 0 sends and waits', async () => {
    const pack = fakePackage(position);
    const { dialog, confirm } = await openTrade(pack, { volumeControl: { getValue: () => '0.5' } });
    yes(dialog).click();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(disabled(yes(dialog))).toBe(true);
  });

  // The failure has to name the request this dialog is waiting for. A failed closePosition
  // releases it; a failure without a message type, or one for openPosition, belongs to something
  // else and leaves it locked.
  it.each([
    [{ msgType: 'closePosition' }, false],
    [{ requestId: 'r1' }, true],
    [{ msgType: 'openPosition' }, true],
  ])('a request failing for good as %j leaves the waiting close confirmation locked: %s', async (failure, locked) => {
    const pack = fakePackage(position);
    const { dialog } = await openTrade(pack);
    yes(dialog).click();
    tradingSocket.notify('_onRequestsFailed', failure as never);
    expect([pack.frozen, dialog.requestIsSent, disabled(yes(dialog))]).toEqual([locked, locked, locked]);
  });

  it('a Confirm handler that wrote no frame leaves the dialog released at once', async () => {
    const pack = fakePackage(position);
    // The handler reports through the event that nothing was written. The dialog reads the flag
    // once the handler returns, so no answer is awaited and the lock is lifted within the same
    // click.
    const dialog = await openConfirm(
      { positionPackage: pack, Confirm: new Delegate(null, (event: { requestWritten?: boolean }) => void (event.requestWritten = false)) },
      { content: 'x', data: {} },
    );
    yes(dialog).click();
    expect([pack.frozen, dialog.requestIsSent, disabled(yes(dialog)), disabled(no(dialog))]).toEqual([false, false, false, false]);
    expect(current()).toBe(dialog);
  });

  it.each([
    ['success', null],
    ['Invalid stops', 'DialogConfirm'],
  ])('a position change answered %j releases, has the package check its values, and the next positions message leaves %j open', async (result, open) => {
    const pack = fakePackage(position);
    // The record is kept in the store throughout, so the dialog cannot close because the position
    // is missing. After "success" the next positions message closes it; after "Invalid stops" it
    // stays open.
    createAccountStore().positions = [{ id: 11, symbolName: 'EURUSD', positionType: 'Buy', volume: 1, openPrice: 1 }];
    const { dialog } = await openTrade(pack);
    yes(dialog).click();
    socketMessage({ msgType: 'changePosition', msgResult: result });
    // Both answers release the dialog at once and trigger exactly one check of the stop levels,
    // unlike a successful close, which stays locked.
    expect([pack.frozen, pack.checks, disabled(yes(dialog))]).toEqual([false, 1, false]);
    socketMessage({ msgType: 'positions', msgResult: 'success' });
    await settle();
    expect(current()?.constructor.name ?? null).toBe(open);
  });

  it('closing leaves the socket and the bus without the dialog', async () => {
    const pack = fakePackage(position);
    const { dialog } = await openTrade(pack);
    no(dialog).click();
    await settle();
    // A dialog left among the followers would go on reacting to messages after it has closed.
    expect([...tradingSocket.followers.values()]).not.toContain(dialog);
  });
});
