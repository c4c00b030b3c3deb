import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountServiceFixture } from '../../test/support/accountServiceFixture';
import { startDialogs, type DialogsWorld } from '../../test/support/dialogs';
import { ServerTime } from '../core/serverTime';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { createApiClient } from '../net/apiClient';
import { connectionState, createConnectionState } from '../net/connectionState';
import { RESULT_SUCCESS } from '../net/protocol';
import { createSocketRequests } from '../net/socketRequests';
import { FakeSocket } from '../net/testing/fakeSocket';
import { createTradingSocket, tradingSocket } from '../net/tradingSocket';
import { DialogClasses } from '../ui/dialogs/dialogRouter';
import type { InputPassword } from '../ui/controls/inputPassword';
import { accountConnectionInfo, createAccountConnectionInfo } from './accountConnectionInfo';
import { ChangePasswordDialog, registerChangePasswordDialog } from './changePasswordDialog';
import { PasswordCipher } from './passwordCipher';

const metrics = vi.hoisted(() => ({ forms: [] as string[] }));
vi.mock('../core/metricsReporter', async (original) => ({
  ...(await original<typeof import('../core/metricsReporter')>()),
  metricsReporter: { reportFormOpened: ({ formName }: { formName: string }) => metrics.forms.push(formName), reportEvent: () => undefined },
}));

const SERVER = { Name: 'Demo server', Url: 'http://127.0.0.1', Port: 8085, VexoServerId: '1' };
const cipher = new PasswordCipher(() => 'test pass phrase');

const fixture = useAccountServiceFixture();
let world: DialogsWorld;
let sockets: FakeSocket[];

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  metrics.forms = [];
  world = await startDialogs();
  createConnectionState();
  connectionState.server = SERVER as never;
  sockets = [];
  createTradingSocket({
    socketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  createSocketRequests({ socketInstance: tradingSocket });
  createApiClient({ settings: { kvsUrl: () => fixture.base }, fetch: fixture.fetch });
  createAccountConnectionInfo({ cipher });
  accountConnectionInfo.saveAccount({ login: '50001', password: 'Trade1pass', serverName: SERVER.Name, vexoServerId: '1' }, 'session-token');
  registerChangePasswordDialog(world.router);
  ServerTime.investorAccount = false;
});

afterEach(() => {
  fixture.service.users.find((u) => u.email === 'trader@example.com')!.password = 'Passw0rd1';
  ServerTime.investorAccount = false;
  vi.useRealTimers();
});

async function openSocket(): Promise<FakeSocket> {
  await tradingSocket.connect('127.0.0.1', '8085', 'T');
  const socket = sockets.at(-1)!;
  socket.open();
  socket.sent.length = 0;
  return socket;
}

const current = () => world.router.getDialogInstance(DialogClasses.ChangePasswordDialog!) as unknown as ChangePasswordDialog | undefined;

async function open(type: boolean): Promise<ChangePasswordDialog> {
  world.router.showDialog({ constructor: DialogClasses.ChangePasswordDialog!, constructorProps: { login: 50001, type } });
  await vi.waitFor(() => {
    if (!current()?.getIsOpen()) throw new Error('not open');
  });
  return current()!;
}

function type(field: InputPassword, text: string): void {
  const input = field.getFieldNode()!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

function leave(field: InputPassword): void {
  field.getFieldNode()!.dispatchEvent(new Event('blur'));
}

const modifyEnabled = (d: ChangePasswordDialog) => !d._modifyBtn.getDomNode()!.classList.contains('Disabled');
const contentDisabled = (d: ChangePasswordDialog) => d.getContentNode()!.classList.contains('Disabled');
const savedPassword = () => cipher.decipher(accountConnectionInfo.getAccountsByServerName(SERVER.Name)[0]!.Password);
const messageShown = () => document.querySelector('.ErrorDialogMessage')?.textContent;
const noticeShown = () => document.querySelector('.NoticeDialog .ErrorDialogMessage')?.textContent;

function sentFrames(socket: FakeSocket): Record<string, unknown>[] {
  return socket.sent.map((frame) => JSON.parse(frame) as Record<string, unknown>);
}

describe('ChangePasswordDialog rule', () => {
  it.each([
    ['Abcdefg1', true],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['Abcd efg1', false],
    ['Abcdefg1&', false],
    ['Abcdefg1<', false],
  ])('the new password %j is accepted: %s', async (password, accepted) => {
    const d = await open(true);
    type(d._currentPassInput, 'Trade1pass');
    type(d._newPassInput, password);
    expect(modifyEnabled(d)).toBe(accepted);
  });

  it('the new-password field opens without an error mark or the rule, and shows the rule once a short password is typed', async () => {
    const d = await open(true);
    const node = d._newPassInput.getDomNode()!;
    expect([node.classList.contains('alert'), node.classList.contains('messageShow')]).toEqual([false, false]);
    type(d._newPassInput, 'Ab1');
    leave(d._newPassInput);
    expect(node.classList.contains('alert')).toBe(true);
    expect(node.querySelector('.ZQInputErrorText')!.textContent).not.toBe('');
  });

  it('an empty current password keeps the button disabled', async () => {
    const d = await open(true);
    type(d._newPassInput, 'Abcdefg1');
    expect(modifyEnabled(d)).toBe(false);
  });
});

describe('ChangePasswordDialog trading form', () => {
  it('the investor button sends an investor change and leaves the saved account as it was', async () => {
    const socket = await openSocket();
    const d = await open(true);
    expect(metrics.forms).toEqual(['Change password']);
    d._investorsPassBtn!.getDomNode()!.click();
    expect(d._investorsPassBtn!.getDomNode()!.classList.contains('ActiveBtn')).toBe(true);
    expect(d._mainPassBtn!.getDomNode()!.classList.contains('ActiveBtn')).toBe(false);
    type(d._currentPassInput, ' Trade1view ');
    type(d._newPassInput, 'Newview1');
    d._modifyBtn.getDomNode()!.click();
    expect(sentFrames(socket)).toEqual([
      { traderID: '50001', oldPassword: 'Trade1view', newPassword: 'Newview1', isInvestorPassword: true, commandCode: 2003 },
    ]);
    const before = localStorage.getItem('ConnectionInfo') ?? JSON.stringify(accountConnectionInfo.getLocalStorageConnectionInfo());
    socket.receive({ msgType: 'changePassword', msgResult: RESULT_SUCCESS });
    await vi.waitFor(() => expect(noticeShown()).toBe('The operation was successful'));
    expect(current()).toBeUndefined();
    expect(savedPassword()).toBe('Trade1pass');
    expect(localStorage.getItem('ConnectionInfo') ?? JSON.stringify(accountConnectionInfo.getLocalStorageConnectionInfo())).toBe(before);
  });

  it('a main-password change makes the new password the remembered one', async () => {
    const socket = await openSocket();
    const d = await open(true);
    type(d._currentPassInput, 'Trade1pass');
    type(d._newPassInput, 'Trade2pass');
    d._modifyBtn.getDomNode()!.click();
    expect(sentFrames(socket)[0]).toMatchObject({ oldPassword: 'Trade1pass', newPassword: 'Trade2pass', isInvestorPassword: false });
    expect(contentDisabled(d)).toBe(true);
    socket.receive({ msgType: 'changePassword', msgResult: RESULT_SUCCESS });
    await vi.waitFor(() => expect(noticeShown()).toBe('The operation was successful'));
    expect(current()).toBeUndefined();
    expect(savedPassword()).toBe('Trade2pass');
    expect(cipher.decipher(accountConnectionInfo.getLastAccount().Password)).toBe('Trade2pass');
  });

  it('without a known trader type there are no type buttons and the main password is changed', async () => {
    delete (ServerTime as { investorAccount?: boolean }).investorAccount;
    const socket = await openSocket();
    const d = await open(true);
    expect(d._mainPassBtn).toBeNull();
    expect(d.getDomNode()!.querySelectorAll('.AccountTypeBtn')).toHaveLength(0);
    type(d._currentPassInput, 'Trade1pass');
    type(d._newPassInput, 'Trade2pass');
    d._modifyBtn.getDomNode()!.click();
    expect(sentFrames(socket)[0]).toMatchObject({ isInvestorPassword: false });
  });

  it('a frame that was not written says "No connection" and the dialog stays usable', async () => {
    const d = await open(true);
    type(d._currentPassInput, 'Trade1pass');
    type(d._newPassInput, 'Trade2pass');
    d._modifyBtn.getDomNode()!.click();
    await vi.waitFor(() => expect(messageShown()).toBe('Connection to the server is missing'));
    expect(contentDisabled(d)).toBe(false);
    expect(modifyEnabled(d)).toBe(true);
  });

  it('a refused change and a change without an answer after 5000 ms both leave the form usable', async () => {
    const socket = await openSocket();
    const d = await open(true);
    type(d._currentPassInput, 'Wrong1pass');
    type(d._newPassInput, 'Trade2pass');
    d._modifyBtn.getDomNode()!.click();
    socket.receive({ msgType: 'changePassword', msgResult: 'Wrong password' });
    expect(contentDisabled(d)).toBe(false);
    expect(modifyEnabled(d)).toBe(true);
    expect(savedPassword()).toBe('Trade1pass');

    vi.useFakeTimers();
    d._modifyBtn.getDomNode()!.click();
    expect(contentDisabled(d)).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(contentDisabled(d)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(contentDisabled(d)).toBe(false);
    expect(modifyEnabled(d)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(messageShown()).toBe('The operation failed. Retry the request');
    // Never sent again.
    expect(sentFrames(socket).filter((frame) => frame.commandCode === 2003)).toHaveLength(2);
  });
});

describe('ChangePasswordDialog e-mail form', () => {
  async function signedIn(): Promise<void> {
    const { kvsToken, kvsUserId } = await fixture.signIn('trader@example.com');
    storage.set(storageKeys.kvsToken, kvsToken);
    storage.set(storageKeys.kvsUserId, kvsUserId);
  }

  it('after the repeat field has been left, a different repetition is marked; outer blanks do not count', async () => {
    const d = await open(false);
    const repeat = d._repeatNewPassInput.getDomNode()!;
    type(d._currentPassInput, 'Passw0rd1');
    type(d._newPassInput, 'Abcdefg1');
    type(d._repeatNewPassInput, 'Abcdefg2');
    expect(modifyEnabled(d)).toBe(false);
    leave(d._newPassInput);
    expect(repeat.classList.contains('alert')).toBe(false);
    leave(d._repeatNewPassInput);
    expect(repeat.classList.contains('alert')).toBe(true);
    expect(repeat.classList.contains('messageShow')).toBe(true);
    expect(repeat.querySelector('.ZQInputErrorText')!.textContent).toBe('Password mismatch');
    type(d._repeatNewPassInput, ' Abcdefg1 ');
    leave(d._newPassInput);
    expect(repeat.classList.contains('alert')).toBe(false);
    expect(repeat.classList.contains('messageShow')).toBe(false);
    expect(modifyEnabled(d)).toBe(true);
  });

  it('a change refreshes the account-service tokens only, goes back and shows a notice', async () => {
    await signedIn();
    const oldToken = storage.get(storageKeys.kvsToken);
    const d = await open(false);
    expect(metrics.forms).toEqual(['Change password']);
    type(d._currentPassInput, 'Passw0rd1');
    type(d._newPassInput, 'Passw0rd2');
    type(d._repeatNewPassInput, 'Passw0rd2');
    d._modifyBtn.getDomNode()!.click();
    expect(d.getDomNode()!.classList.contains('Waiting')).toBe(true);
    expect(modifyEnabled(d)).toBe(false);
    await vi.waitFor(() => expect(noticeShown()).toBe('The operation was successful'));
    expect(current()).toBeUndefined();
    expect(storage.sessionGet(storageKeys.kvsToken)).toEqual(expect.any(String));
    expect(storage.sessionGet(storageKeys.kvsToken)).not.toBe(oldToken);
    expect(storage.localGet(storageKeys.qeltToken)).toEqual(expect.any(String));
    expect(fixture.service.users.find((u) => u.email === 'trader@example.com')!.password).toBe('Passw0rd2');
    expect(savedPassword()).toBe('Trade1pass');
  });

  it.each([
    ['a wrong current password shows the wrong-password notice', null, 'Invalid password'],
    ['no answer shows the no-response text', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')), 'No response from KVS'],
    [
      'another refusal shows its reason without the service marker',
      async () => new Response(JSON.stringify({ result: 'KVS error: Too many attempts ' }), { status: 429 }),
      'Too many attempts',
    ],
  ])('%s and makes the dialog usable again', async (_case, fetch, shown) => {
    await signedIn();
    if (fetch) createApiClient({ settings: { kvsUrl: () => fixture.base }, fetch });
    const d = await open(false);
    type(d._currentPassInput, 'Wrong0rd1');
    type(d._newPassInput, 'Passw0rd2');
    type(d._repeatNewPassInput, 'Passw0rd2');
    d._modifyBtn.getDomNode()!.click();
    await vi.waitFor(() => expect(messageShown()).toBe(shown));
    expect(d.getDomNode()!.classList.contains('Waiting')).toBe(false);
    expect(contentDisabled(d)).toBe(false);
    expect(modifyEnabled(d)).toBe(true);
  });
});
