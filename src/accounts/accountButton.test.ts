/*
 * Builds real account buttons on a dialogs world and checks what they show, store and request.
 * Trader messages go into the shared trader data, the button reads them when it is built or
 * updated, and the account count comes back through a fake fetch that records each address.
 * Storage, trader data and the service client are set up anew before each test, and they must
 * exist before a button is built, because the constructor already reads them. Account answers
 * arrive asynchronously, so tests wait for the request and then a little longer for its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { RESULT_SUCCESS } from '../net/protocol';
import { createAccountStore } from '../net/accountStore';
import { createTraderData, traderData } from '../net/traderData';
import { DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';
import { AccountButton } from './accountButton';
import { createKvsClient } from './kvsClient';

let world: DialogsWorld;
let requests: string[];
/**
 * Read when a request is made, not when the client is created, so a test can change the number of
 * accounts between two updates.
 */
let accountCount: number;

/**
 * The dialog router is mocked wherever this selector would open, so only the identity of the class
 * matters: the tests compare it with the constructor passed to showDialog.
 */
class FakeAccountSelector {
  show(): void {}
  async hide(): Promise<boolean> {
    return true;
  }
}

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  world = await startDialogs({ en: { cGGLive: 'Live', cGGDemo: 'Demo' }, ru: { cGGLive: 'Реальный', cGGDemo: 'Демо' } });
  createAccountStore();
  createTraderData();
  requests = [];
  accountCount = 1;
  createKvsClient({
    settings: { kvsUrl: () => 'https://kvs.test' },
    fetch: async (url) => {
      requests.push(url);
      // A count of 2 gives the accounts 1 and 2 with the numbers 50001 and 50002; the button uses
      // only the length of the list.
      const accounts = Array.from({ length: accountCount }, (_, i) => ({ orvAccountId: i + 1, vexoAccountId: 50001 + i }));
      return new Response(JSON.stringify({ result: 'ok', accounts }));
    },
  });
  DialogClasses.MobileDialogAccountSelector = FakeAccountSelector as unknown as DialogConstructor;
});

afterEach(() => {
  // The dialog registry is shared module state, so the entry is taken out again after each test.
  delete DialogClasses.MobileDialogAccountSelector;
});

/**
 * The number and the group type come in separate messages. A button does not follow them by itself
 * in these tests: one built earlier needs updateAccountInfo() afterwards.
 */
function signedInAs(id: number, groupType: number): void {
  traderData._onSocketMessage({ msgType: 'traderInfo', msgResult: RESULT_SUCCESS, id } as never);
  traderData._onSocketMessage({ msgType: 'traderGroup', msgResult: RESULT_SUCCESS, groupType } as never);
}

const typeNode = (b: AccountButton) => b.getDomNode()!.querySelector('.ZQButtonTextNode')!;
const idNode = (b: AccountButton) => b.getDomNode()!.querySelector('.ZQAccountIdNode')!;
const infoNode = (b: AccountButton) => b.getDomNode()!.querySelector('.ZQAccountInfoIcon')!;

/** A button of an account signed in through the account service, after its first accounts answer. */
async function serviceSignedInButton() {
  // Both the token and the user id are needed; with either missing the button returns before it
  // sends a request.
  storage.set(storageKeys.kvsToken, 'orv-token');
  storage.set(storageKeys.kvsUserId, '7');
  signedInAs(50001, 0);
  const show = vi.spyOn(world.router, 'showDialog').mockImplementation(() => undefined);
  const button = new AccountButton();
  // The constructor sends this first request. Its being recorded does not mean the answer has been
  // handled, which is why callers wait again before they look at the marker or press.
  await vi.waitFor(() => expect(requests).toHaveLength(1));
  return { show, button };
}

describe('AccountButton', () => {
  // Only -1 counts as demo; 0 and a positive type both give live. The same word serves as text and
  // as style class, and the opposite class must be absent.
  it.each([
    [-1, 'Demo', 'Live', false],
    [0, 'Live', 'Demo', true],
    [2, 'Live', 'Demo', true],
  ])('group type %i shows "%s" as text and class and stores the live flag', (groupType, shown, other, live) => {
    signedInAs(50001, groupType);
    const button = new AccountButton();
    expect(typeNode(button).textContent).toBe(shown);
    expect(typeNode(button).classList.contains(shown)).toBe(true);
    expect(typeNode(button).classList.contains(other)).toBe(false);
    expect(idNode(button).textContent).toBe('50001');
    expect(storage.localGet(storageKeys.accountNumber)).toEqual({ accNumber: 50001, accTypeIsLive: live });
  });

  it('keeps the English type text in another language', async () => {
    await world.switchLanguage('ru');
    signedInAs(50002, -1);
    const button = new AccountButton();
    expect(typeNode(button).textContent).toBe('Demo');
    // The same button turns from demo to live, which shows that the update removes the old class
    // and does not just add the new one.
    signedInAs(50002, 1);
    button.updateAccountInfo();
    expect(typeNode(button).textContent).toBe('Live');
    expect(typeNode(button).classList.contains('Demo')).toBe(false);
  });

  it('shows the stored account at a fast start before the account arrives, and only then', () => {
    storage.localSet(storageKeys.accountNumber, { accNumber: 61234, accTypeIsLive: false });
    // The account is already stored, but without the fast-start flag the button stays empty. No
    // trader message has come, so updateAccountInfo() has nothing to show either.
    expect(idNode(new AccountButton()).textContent).toBe('');
    storage.localSet(storageKeys.fastStartReady, true);
    const button = new AccountButton();
    expect(idNode(button).textContent).toBe('61234');
    expect(typeNode(button).textContent).toBe('Demo');
  });

  it('a sign-in by account number sends no account request', async () => {
    signedInAs(50001, 0);
    new AccountButton();
    await vi.waitFor(() => expect(storage.localGet(storageKeys.accountNumber)).not.toBeNull());
    // A short wait gives an unwanted request time to show up before the list is checked for being
    // empty.
    await new Promise((r) => setTimeout(r, 10));
    expect(requests).toEqual([]);
  });

  // The press is tried after the first answer and again after a second one. With two accounts that
  // makes two dialogs, one for each press; with one account neither press opens anything.
  it.each([
    [1, false],
    [2, true],
  ])('with %i account-service accounts the drop-down marker is %s, and only then a press opens the selector', async (count, several) => {
    accountCount = count;
    const { show, button } = await serviceSignedInButton();
    await new Promise((r) => setTimeout(r, 10));
    expect(requests[0]).toBe('https://kvs.test/v3/users/7/accounts');
    expect(infoNode(button).classList.contains('dropDown')).toBe(several);
    button.getDomNode()!.click();
    button.updateAccountInfo();
    await new Promise((r) => setTimeout(r, 10));
    button.getDomNode()!.click();
    expect(show).toHaveBeenCalledTimes(several ? 2 : 0);
    if (several) expect(show.mock.calls[0]![0].constructor).toBe(FakeAccountSelector);
  });

  it('repeated answers of two accounts keep one tap listener, and a later answer of one removes class and listener', async () => {
    accountCount = 2;
    const { show, button } = await serviceSignedInButton();
    // The constructor made request 1, so the two updates bring the total to 2 and then 3. Waiting
    // for each keeps the answers from overlapping.
    for (const expected of [2, 3]) {
      button.updateAccountInfo();
      await vi.waitFor(() => expect(requests).toHaveLength(expected));
    }
    await new Promise((r) => setTimeout(r, 10));
    button.getDomNode()!.click();
    // Three answers set the handler, yet one press opens one dialog; listeners that piled up would
    // give three.
    expect(show).toHaveBeenCalledTimes(1);
    accountCount = 1;
    button.updateAccountInfo();
    await vi.waitFor(() => expect(requests).toHaveLength(4));
    await new Promise((r) => setTimeout(r, 10));
    expect(infoNode(button).classList.contains('dropDown')).toBe(false);
    button.getDomNode()!.click();
    // The count stays at 1 from the earlier press: the last press had no handler left to call.
    expect(show).toHaveBeenCalledTimes(1);
  });

  // The stored number may be text as well as a number, and is shown as it stands.
  it('a stored live account with a text number shows the live look at a fast start', () => {
    storage.localSet(storageKeys.accountNumber, { accNumber: '123', accTypeIsLive: true });
    storage.localSet(storageKeys.fastStartReady, true);
    const button = new AccountButton();
    expect(idNode(button).textContent).toBe('123');
    expect(typeNode(button).textContent).toBe('Live');
    expect(typeNode(button).classList.contains('Live')).toBe(true);
  });
});
