import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAccountServiceFixture } from '../../test/support/accountServiceFixture';
import { isEnabled, typeInto } from '../../test/support/controls';
import { clearTestGlobals, scriptedFetch, startEmailDialogs, type EmailDialogsWorld } from '../../test/support/emailAccountDialogs';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import type { FetchLike } from '../net/httpClient';
import type { MobileDialogChangeKvsPass } from './mobileDialogChangeKvsPass';

const signedIn = vi.hoisted(() => ({ replies: [] as unknown[] }));
vi.mock('./authorization', () => ({
  authorization: {
    signInByEmail: async (reply: unknown) => {
      signedIn.replies.push(reply);
    },
  },
}));

const CODE = '246810';
const KVS_URL = 'http://kvs.example.com:8086/';
const fixture = useAccountServiceFixture();
let world: EmailDialogsWorld;

afterEach(() => {
  clearTestGlobals();
  signedIn.replies = [];
});

async function start(email: string, fetch: FetchLike = fixture.fetch): Promise<MobileDialogChangeKvsPass> {
  world = await startEmailDialogs({ base: fixture.base, fetch });
  (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: { KvsUrl: KVS_URL } };
  await world.open('MobileDialogSignIn');
  await world.open('MobileDialogEmailConfirm', { isRecovery: true, registrationModel: { email } });
  return world.open<MobileDialogChangeKvsPass>('MobileDialogChangeKvsPass', { code: CODE, email });
}


const typePassword = (dialog: MobileDialogChangeKvsPass, text: string) => typeInto(dialog._newPassInput, text);

describe('MobileDialogChangeKvsPass password rule', () => {
  it.each([
    ['seven characters', 'Abcdef1', false],
    ['eight with a capital, a small letter and a digit', 'Abcdefg1', true],
    ['eight small letters', 'abcdefgh', false],
    ['a blank inside', 'Abcd efg1', false],
    ['a blank at the end', 'Abcdefg1 ', false],
    ['a blank at the start', ' Abcdefg1', false],
  ])('%s: the button is enabled %s', async (_case, password, on) => {
    const dialog = await start('a@x.com');
    typePassword(dialog, password);
    expect(isEnabled(dialog._modifyBtn)).toBe(on);
  });

  it('the empty field opens without an error mark or the rule text', async () => {
    const dialog = await start('a@x.com');
    const node = dialog._newPassInput.getDomNode()!;
    expect([node.classList.contains('alert'), node.classList.contains('messageShow')]).toEqual([false, false]);
  });

  it('the field takes at most 15 characters', async () => {
    const dialog = await start('a@x.com');
    expect(dialog._newPassInput.getFieldNode()!.maxLength).toBe(15);
  });
});

describe('MobileDialogChangeKvsPass outcomes', () => {
  it('sets the password, signs in, clears the route and records the e-mail under KvsUrl as configured', async () => {
    const dialog = await start('trader@example.com');
    typePassword(dialog, 'Newpass12');
    dialog._modifyBtn.getDomNode()!.click();
    expect(world.block.$blockScreen.style.display).toBe('block');
    expect(isEnabled(dialog._modifyBtn)).toBe(false);
    await vi.waitFor(() => expect(signedIn.replies).toHaveLength(1));
    expect(signedIn.replies[0]).toMatchObject({ result: 'OK', vexoToken: expect.any(String) });
    expect(world.stack()).toEqual([]);
    expect(world.block.$blockScreen.style.display).toBe('none');
    expect(fixture.service.users.find((u) => u.email === 'trader@example.com')!.password).toBe('Newpass12');
    await vi.waitFor(() => expect(storage.localGet(storageKeys.brokers)).toEqual({ [KVS_URL]: { LastEmail: 'trader@example.com' } }));
  });

  it('"No accounts" at the sign-in leads back to the sign-in dialog', async () => {
    const dialog = await start(
      'a@x.com',
      scriptedFetch({ '/v3/setNewPassword': [200, { result: 'OK' }], '/v3/login': [404, { result: 'No accounts' }] }),
    );
    typePassword(dialog, 'Newpass12');
    dialog._modifyBtn.getDomNode()!.click();
    await vi.waitFor(() => expect(world.stack()).toEqual(['MobileDialogSignIn']));
    expect(world.toastText()).toBe("No trading accounts. Open a trading account in the Trader's Room");
    expect(signedIn.replies).toEqual([]);
  });

  it.each([
    ['a refused code shows the service text', { '/v3/setNewPassword': [400, { result: 'Wrong code' }] }, 'Wrong code'],
    ['a reply other than OK shows its text', { '/v3/setNewPassword': [200, { result: 'Pending' }] }, 'Pending'],
    ['no answer shows the no-response text', { '/v3/setNewPassword': [0, null] }, 'No response from KVS'],
    [
      'a refused sign-in shows the refusal text',
      { '/v3/setNewPassword': [200, { result: 'OK' }], '/v3/login': [401, { result: 'Invalid password' }] },
      'Invalid email or password',
    ],
    [
      'a sign-in reply other than OK shows its text',
      { '/v3/setNewPassword': [200, { result: 'OK' }], '/v3/login': [200, { result: 'KVS error: Pending' }] },
      'Pending',
    ],
  ] as const)('%s, the cover goes at once and the buttons come back with the toast', async (_case, answers, text) => {
    const dialog = await start('a@x.com', scriptedFetch(answers as never));
    typePassword(dialog, 'Newpass12');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      dialog._modifyBtn.getDomNode()!.click();
      await vi.waitFor(() => expect(world.toastText()).toBe(text));
      expect(world.block.$blockScreen.style.display).toBe('none');
      expect(isEnabled(dialog._modifyBtn)).toBe(false);
      await vi.advanceTimersByTimeAsync(4500);
      expect(isEnabled(dialog._modifyBtn)).toBe(true);
      expect(world.stack()).toEqual(['MobileDialogSignIn', 'MobileDialogEmailConfirm', 'MobileDialogChangeKvsPass']);
      expect(signedIn.replies).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
