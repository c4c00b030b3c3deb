/*
 * Drives the e-mail code dialog through its countdown, form, send-again and outcome paths and
 * checks buttons, toasts, the dialog stack and stored data. A test calls start, which fills the
 * shared world, and then open, which needs that world. Requests go either to the fixture's account
 * service or to a scripted reply per path, the latter for answers a test must dictate. Replies
 * that reach sign-in are collected in a shared list, which is emptied after each test together
 * with fake timers and globals.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { langFolder } from '../../scripts/langFiles';
import { useAccountServiceFixture } from '../../test/support/accountServiceFixture';
import { isEnabled, typeInto } from '../../test/support/controls';
import { clearTestGlobals, scriptedFetch, startEmailDialogs, type EmailDialogsWorld } from '../../test/support/emailAccountDialogs';
import type { TextTable } from '../core/languageManager';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import type { FetchLike } from '../net/httpClient';
import { KVS_ERROR_PREFIX } from '../net/tradingUtils';
import type { MobileDialogChangeKvsPass } from './mobileDialogChangeKvsPass';
import { MobileDialogEmailConfirm, type EmailConfirmProps } from './mobileDialogEmailConfirm';

/**
 * Vitest moves vi.mock calls above the imports, so the list its factory writes to has to be
 * hoisted as well. A plain const would not be initialised yet if the factory ran first.
 */
const signedIn = vi.hoisted(() => ({ replies: [] as unknown[] }));
// Sign-in itself is replaced by a recorder. An empty list therefore proves that the flow stopped
// before sign-in, and one entry proves that the reply was handed over.
vi.mock('./authorization', () => ({
  authorization: {
    signInByEmail: async (reply: unknown) => {
      signedIn.replies.push(reply);
    },
  },
}));

/**
 * The tests below use this code as the one the fixture service accepts; 999999 serves as the wrong
 * one.
 */
const CODE = '246810';
const KVS_URL = 'https://kvs.example.com:8086';
const fixture = useAccountServiceFixture();
let world: EmailDialogsWorld;

// Real timers come back first, so a test that used the fake clock does not leave it to the next
// one. The replies list is replaced, which works because the recorder looks up signedIn.replies at
// each call.
afterEach(() => {
  vi.useRealTimers();
  clearTestGlobals();
  signedIn.replies = [];
});

/**
 * Fake timers must be installed before the world is built, so that timers created from then on
 * belong to the fake clock. KvsUrl is the key under which the last e-mail is expected in storage.
 */
async function start(fetch: FetchLike = fixture.fetch, fake = false, tables?: Parameters<typeof startEmailDialogs>[1]): Promise<void> {
  if (fake) vi.useFakeTimers();
  world = await startEmailDialogs({ base: fixture.base, fetch }, tables, fake);
  (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: { KvsUrl: KVS_URL } };
}

const open = (props: EmailConfirmProps) => world.open<MobileDialogEmailConfirm>('MobileDialogEmailConfirm', props);

const typeCode = (dialog: MobileDialogEmailConfirm, code: string) => typeInto(dialog.codeInput, code);

/**
 * Registers straight through the fixture's fetch, past any dialog or spy, so it can run before
 * start and does not count as a call of a wrapped fetch. The account is left waiting for its code.
 */
async function registerFresh(email: string, password = 'Passw0rd1'): Promise<void> {
  await fixture.fetch(`${fixture.base}/v3/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, name: 'Ann', surname: 'Lee', phone: '+44207946', country: 'Germany' }),
  });
}

describe('MobileDialogEmailConfirm countdown', () => {
  it('counts down from 01:00 each second, then empties the countdown and enables send-again at 60 s', async () => {
    await start(fixture.fetch, true);
    const dialog = await open({ isRecovery: true, registrationModel: { email: 'a@x.com' } });
    // The first entry is the text at opening, before any tick, so index n holds the text after n
    // seconds.
    const shown = [dialog.countdownNode!.textContent];
    for (let second = 1; second <= 60; second++) {
      // Checked before each advance, so the last check runs with one second left and proves the
      // button does not open early.
      expect(isEnabled(dialog.sendAgainBtn)).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(dialog.countdownNode!.textContent);
    }
    expect(shown.slice(0, 3)).toEqual([' 01:00', ' 00:59', ' 00:58']);
    // Index 58 is 60 - 58 = 2 seconds left, index 59 is one second, and index 60 is the empty
    // text. Zero is never shown as 00:00.
    expect(shown.slice(58)).toEqual([' 00:02', ' 00:01', '']);
    expect(shown.slice(0, 60).every((t) => /^ 0[01]:\d\d$/.test(t ?? ''))).toBe(true);
    expect(isEnabled(dialog.sendAgainBtn)).toBe(true);
    expect(dialog.sendAgainNode!.textContent).toBe('Send Again');
  });

  it('a disposed dialog never ticks again', async () => {
    await start(fixture.fetch, true);
    const dialog = await open({ registrationModel: { email: 'a@x.com' } });
    const countdown = dialog.countdownNode!;
    await vi.advanceTimersByTimeAsync(3000);
    // goBack is not awaited at once, because its promise may depend on timers that move only when
    // the fake clock is advanced.
    const back = world.router.goBack();
    await vi.advanceTimersByTimeAsync(1000);
    await back;
    await vi.advanceTimersByTimeAsync(1000);
    // Three ticks ran before going back: 60 - 3 = 57. The node is kept in a local because the
    // dialog's own fields are wiped on disposal.
    expect(countdown.textContent).toBe(' 00:57');
    // No pending timer at all means the interval was cleared, not merely that its callback had
    // become harmless.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['while the countdown runs leaves send-again disabled', 0, false],
    ['after the countdown reached 0 enables send-again', 60_000, true],
  ])('a failure toast that hides %s', async (_case, wait, sendAgain) => {
    await start(scriptedFetch({ '/v3/validateActivationCode': [400, { result: 'Wrong code' }] }), true);
    const dialog = await open({ isRecovery: true, registrationModel: { email: 'a@x.com' } });
    // A wait of 0 leaves the countdown at 60, so after the 4.5 s toast it is still running. A wait
    // of 60,000 ms brings it to 0 before the confirm press, so the hidden toast has to give
    // send-again back.
    await vi.advanceTimersByTimeAsync(wait);
    typeCode(dialog, '1111');
    dialog.confirmBtn.getDomNode()!.click();
    expect(isEnabled(dialog.sendAgainBtn)).toBe(false);
    // Advancing by 0 ms lets the pending promise callbacks run without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.toastText()).toBe('Invalid verification code');
    expect(world.block.$blockScreen.style.display).toBe('none');
    // The screen is already free while the confirm button is still off: unblocking is immediate,
    // but the buttons wait for the toast to hide.
    expect(isEnabled(dialog.confirmBtn)).toBe(false);
    await vi.advanceTimersByTimeAsync(4500);
    expect(isEnabled(dialog.confirmBtn)).toBe(true);
    expect(isEnabled(dialog.sendAgainBtn)).toBe(sendAgain);
  });

  it('send-again in the recovery use replaces the dialog with a fresh one that waits 60 s anew', async () => {
    const fetch = vi.fn(scriptedFetch({ '/v3/recoverPassword': [200, { result: 'OK' }] }));
    await start(fetch, true);
    // A sign-in dialog lies beneath, so going back from the code dialog has somewhere to land and
    // the final stack shows that only the top entry was replaced.
    await world.open('MobileDialogSignIn');
    const first = await open({ isRecovery: true, registrationModel: { email: 'a@x.com' } });
    await vi.advanceTimersByTimeAsync(60_000);
    first.sendAgainBtn.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(1000);
    const fresh = world.instance<MobileDialogEmailConfirm>('MobileDialogEmailConfirm')!;
    expect(fresh).not.toBe(first);
    expect(fresh.isRecovery).toBe(true);
    expect(fresh.email).toBe('a@x.com');
    // Shown within the last second: the wait is a whole minute from then.
    expect(fresh.countdownNode!.textContent).toMatch(/^ (01:00|00:59)$/);
    // The fresh dialog appeared somewhere within the previous second, so now 58 to 59 seconds of
    // its wait have passed and the button must still be off. Two more seconds make it 60 to 61,
    // past the end in either case.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(isEnabled(fresh.sendAgainBtn)).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(isEnabled(fresh.sendAgainBtn)).toBe(true);
    expect(world.stack()).toEqual(['MobileDialogSignIn', 'MobileDialogEmailConfirm']);
    expect(JSON.parse(String(fetch.mock.calls.at(-1)![1]!.body))).toEqual({ email: 'a@x.com' });
  });
});

describe('MobileDialogEmailConfirm send again', () => {
  // Registration asks for a new code by registering again, while sign-in and recovery use the
  // password recovery request. The path column fixes that choice, since only that path is
  // scripted.
  it.each<[string, EmailConfirmProps, string]>([
    ['registration', { registrationModel: { email: 'a@x.com', password: 'Passw0rd1', name: 'Ann' } }, '/v3/register'],
    ['sign-in', { isSignIn: true, registrationModel: { email: 'a@x.com', password: 'Passw0rd1' } }, '/v3/recoverPassword'],
    ['recovery', { isRecovery: true, registrationModel: { email: 'a@x.com' } }, '/v3/recoverPassword'],
  ])('in the %s use, a success status without "OK" toasts the cleaned reason and the buttons come back when it hides', async (_use, props, path) => {
    // The reply has status 200 but carries an error text, so it arrives in the success callback
    // and must be refused there. The prefix is expected to be gone from the toast.
    await start(scriptedFetch({ [path]: [200, { result: `${KVS_ERROR_PREFIX}Too many codes asked for` }] }), true);
    const dialog = await open(props);
    await vi.advanceTimersByTimeAsync(60_000);
    dialog.sendAgainBtn.getDomNode()!.click();
    // The code field is still empty, so confirm is off here; once the toast hides, it is switched
    // on without looking at the field.
    expect(isEnabled(dialog.confirmBtn)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.toastText()).toBe('Too many codes asked for');
    expect(world.block.$blockScreen.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(4500);
    expect(isEnabled(dialog.confirmBtn)).toBe(true);
    expect(isEnabled(dialog.backBtn)).toBe(true);
  });

  it('in the registration use the demo account service sends the code of a not yet activated address again', async () => {
    const fetch = vi.fn(fixture.fetch);
    await start(fetch, true);
    const model = { email: 'again@example.com', password: 'Passw0rd1', name: 'Ann', surname: 'Lee', phone: '+44207946', country: 'Germany' };
    await registerFresh(model.email);
    const dialog = await open({ registrationModel: model });
    await vi.advanceTimersByTimeAsync(60_000);
    // Forgets calls made while the world and the dialog were set up, so that exactly one call
    // means one request for a new code.
    fetch.mockClear();
    dialog.sendAgainBtn.getDomNode()!.click();
    // Under fake timers vi.waitFor advances the clock itself between tries, so the request can be
    // awaited without a real delay.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    const answer = (await fetch.mock.results[0]!.value) as Response;
    expect(answer.status).toBe(200);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.toastText()).toBeFalsy();
  });
});

describe('MobileDialogEmailConfirm form', () => {
  // A code of blanks counts as empty, while one digit with blanks around it is enough.
  it.each([
    ['', false],
    ['   ', false],
    [' 1 ', true],
  ])('the confirm button for the code %j is enabled: %s', async (code, on) => {
    await start();
    const dialog = await open({ registrationModel: { email: 'a@x.com' } });
    typeCode(dialog, code);
    expect(isEnabled(dialog.confirmBtn)).toBe(on);
  });

  it.each([
    ['recovery', { isRecovery: true }, 'Code to a$&b@x.com. Enter it to set a password.'],
    ['registration', {}, 'Code to a$&b@x.com.'],
    ['sign-in activation', { isSignIn: true }, 'Code to a$&b@x.com.'],
  ])('the %s description is set as text with the address in it', async (_case, use, text) => {
    await start(fixture.fetch, false, { en: { cCodeSent: 'Code to {email}.', cEnterCodeToChangePassword: ' Enter it to set a password.' } });
    const dialog = await open({ ...use, registrationModel: { email: 'a$&b@x.com' } });
    expect(dialog.descriptionBlock.textContent).toBe(text);
    // No child elements means that nothing in the text was parsed as markup.
    expect(dialog.descriptionBlock.children).toHaveLength(0);
  });

  // The separator depends on the continuation: leading blanks are kept as they are, two included,
  // and a single one is added only where there are none.
  it.each([
    ['with two blanks keeps them', '  Enter it.', 'Sent to a@x.com.  Enter it.'],
    ['without a blank gets one', 'Digite-o para alterar a senha.', 'Sent to a@x.com. Digite-o para alterar a senha.'],
  ])('a continuation %s, so the two sentences stay apart', async (_case, continuation, text) => {
    await start(fixture.fetch, false, { en: {}, pt: { cCodeSent: 'Sent to {email}.', cEnterCodeToChangePassword: continuation } });
    await world.switchLanguage('pt');
    const dialog = await open({ isRecovery: true, registrationModel: { email: 'a@x.com' } });
    expect(dialog.descriptionBlock.textContent).toBe(text);
  });

  it.each([
    ['Arabic', 'ar'],
    ['Czech', 'cs'],
    ['German', 'de'],
  ])('in %s the shipped sent-code text shows the address where its sentence puts it, then the continuation', async (_language, code) => {
    const shipped = (table: string) => JSON.parse(readFileSync(join(langFolder, `${table}.json`), 'utf8')) as TextTable;
    const table = shipped(code);
    await start(fixture.fetch, false, { en: shipped('en'), [code]: table });
    await world.switchLanguage(code);
    const dialog = await open({ isRecovery: true, registrationModel: { email: 'a@x.com' } });
    expect(table.cCodeSent).toContain('{email}');
    // The two table texts are joined here without a blank, so this also requires the continuation
    // in these languages to begin with its own.
    expect(dialog.descriptionBlock.textContent).toBe(table.cCodeSent!.replace('{email}', 'a@x.com') + table.cEnterCodeToChangePassword);
    expect(dialog.descriptionBlock.textContent).not.toContain('{email}');
  });

  it.each(['cs', 'de'])('%s puts the address mid-sentence, with words on both sides of it', async (code) => {
    const table = JSON.parse(readFileSync(join(langFolder, `${code}.json`), 'utf8')) as TextTable;
    await start(fixture.fetch, false, { en: {}, [code]: table });
    await world.switchLanguage(code);
    const dialog = await open({ registrationModel: { email: 'a@x.com' } });
    // Splitting at the address gives the words around it; the patterns then require a letter and a
    // blank before it, and a blank and a letter after it, in any script.
    const [before, after] = dialog.descriptionBlock.textContent!.split('a@x.com');
    expect(before).toMatch(/\p{L} $/u);
    expect(after).toMatch(/^ \p{L}/u);
  });

  it.each([
    ['ru', 'the table\'s own blank'],
    ['pt', 'the one blank the dialog puts in'],
  ])('in %s the recovery description is the shipped code-sent text, %s and the continuation', async (code) => {
    const shipped = (c: string) => JSON.parse(readFileSync(join(langFolder, `${c}.json`), 'utf8')) as TextTable;
    const table = shipped(code);
    await start(fixture.fetch, false, { en: shipped('en'), [code]: table });
    await world.switchLanguage(code);
    const dialog = await open({ isRecovery: true, registrationModel: { email: 'a@x.com' } });
    const sent = table.cCodeSent!.replace('{email}', 'a@x.com');
    // Leading blanks are cut off and exactly one is put back in the expectation, so the same check
    // covers a table that brings its blank and one that relies on the dialog.
    const rest = table.cEnterCodeToChangePassword!.trimStart();
    expect(rest).not.toBe('');
    expect(dialog.descriptionBlock.textContent).toBe(`${sent} ${rest}`);
    expect(dialog.descriptionBlock.textContent).not.toMatch(/\{email\}|\s{2}/);
  });

  it.each([
    ['recovery', { isRecovery: true }],
    ['registration', {}],
  ])('a wrong code in the %s use toasts "Invalid verification code" and sends nothing more', async (_case, use) => {
    await registerFresh('wrong.code@example.com');
    await start();
    const dialog = await open({ ...use, registrationModel: { email: 'wrong.code@example.com', password: 'Passw0rd1' } });
    typeCode(dialog, '999999');
    dialog.confirmBtn.getDomNode()!.click();
    // Read in the same turn as the click, before any reply can arrive: the screen must be blocked
    // as part of the press itself.
    expect(world.block.$blockScreen.style.display).toBe('block');
    expect(world.preloader.showPreloader).toHaveBeenCalled();
    await vi.waitFor(() => expect(world.toastText()).toBe('Invalid verification code'));
    expect(world.block.$blockScreen.style.display).toBe('none');
    expect(signedIn.replies).toEqual([]);
    // The dialog stays open after a wrong code, so the user can correct it.
    expect(world.stack()).toEqual(['MobileDialogEmailConfirm']);
  });

  it.each([
    ['recovery', { isRecovery: true }],
    ['registration', {}],
  ])('a confirmation in the %s use that gets no answer says so, not that the code is wrong', async (_case, use) => {
    const silent: FetchLike = async (url, init) => {
      // Throws as fetch does when the network fails, so the failure carries no result from the
      // service. Both alternatives are needed: the recovery path spells Activation with a capital
      // letter, which the lower-case activate does not match.
      if (/validateActivationCode|activate/.test(String(url))) throw new TypeError('Failed to fetch');
      return fixture.fetch(url, init);
    };
    await start(silent);
    const dialog = await open({ ...use, registrationModel: { email: 'quiet@example.com', password: 'Passw0rd1' } });
    typeCode(dialog, CODE);
    dialog.confirmBtn.getDomNode()!.click();
    await vi.waitFor(() => expect(world.toastText()).toBe('No response from KVS'));
    expect(world.block.$blockScreen.style.display).toBe('none');
    expect(signedIn.replies).toEqual([]);
  });
});

describe('MobileDialogEmailConfirm outcomes', () => {
  it('a good recovery code opens the new password dialog on top, with the code and the address, this dialog beneath', async () => {
    await start();
    const dialog = await open({ isRecovery: true, registrationModel: { email: 'trader@example.com' } });
    typeCode(dialog, CODE);
    dialog.confirmBtn.getDomNode()!.click();
    // The code dialog is left in the stack, so going back from the new password returns to it.
    await vi.waitFor(() => expect(world.stack()).toEqual(['MobileDialogEmailConfirm', 'MobileDialogChangeKvsPass']));
    const next = world.instance<MobileDialogChangeKvsPass>('MobileDialogChangeKvsPass')!;
    expect({ code: next.code, email: next.email }).toEqual({ code: CODE, email: 'trader@example.com' });
    expect(world.block.$blockScreen.style.display).toBe('none');
  });

  it('activation and then sign-in hand the reply to signInByEmail and record the e-mail under the configured address', async () => {
    await registerFresh('new.user@example.com');
    await start();
    const dialog = await open({ registrationModel: { email: 'new.user@example.com', password: 'Passw0rd1' } });
    // The blanks around the code must not reach the service, or activation would be refused.
    typeCode(dialog, ` ${CODE} `);
    dialog.confirmBtn.getDomNode()!.click();
    await vi.waitFor(() => expect(signedIn.replies).toHaveLength(1));
    expect(signedIn.replies[0]).toMatchObject({ result: 'OK', vexoToken: expect.any(String) });
    // The route is cleared after activation and before the login request, so no dialog is left by
    // the time sign-in gets the reply.
    expect(world.stack()).toEqual([]);
    // Needs its own wait because the e-mail is recorded only after the signInByEmail call has
    // finished.
    await vi.waitFor(() => expect(storage.localGet(storageKeys.brokers)).toEqual({ [KVS_URL]: { LastEmail: 'new.user@example.com' } }));
    expect(fixture.service.users.find((u) => u.email === 'new.user@example.com')!.activated).toBe(true);
  });

  it('"Incorrect password" in the sign-in use toasts and goes back to the sign-in dialog', async () => {
    await start(
      scriptedFetch({ '/v3/activate': [200, { result: 'OK' }], '/v3/login': [401, { result: 'KVS error: Incorrect password' }] }),
    );
    const dialog = await open({ isSignIn: true, registrationModel: { email: 'a@x.com', password: 'Typed1pass' } });
    typeCode(dialog, CODE);
    dialog.confirmBtn.getDomNode()!.click();
    await vi.waitFor(() => expect(world.stack()).toEqual(['MobileDialogSignIn']));
    // The toast shows the dialog's own wording, not the text the service sent.
    expect(world.toastText()).toBe('Invalid password');
    expect(signedIn.replies).toEqual([]);
    expect(world.block.$blockScreen.style.display).toBe('none');
  });

  it('a sign-in reply with a success status but no "OK" in the registration use goes to the sign-in dialog with its text', async () => {
    // Status 200 with Pending takes the success callback of the login, where it is treated as a
    // refusal and its text is shown unchanged.
    await start(scriptedFetch({ '/v3/activate': [200, { result: 'OK' }], '/v3/login': [200, { result: 'Pending' }] }));
    const dialog = await open({ registrationModel: { email: 'a@x.com', password: 'Typed1pass' } });
    typeCode(dialog, CODE);
    dialog.confirmBtn.getDomNode()!.click();
    await vi.waitFor(() => expect(world.stack()).toEqual(['MobileDialogSignIn']));
    expect(world.toastText()).toBe('Pending');
    expect(signedIn.replies).toEqual([]);
    expect(world.block.$blockScreen.style.display).toBe('none');
    expect(world.preloader.hidePreloader).toHaveBeenCalled();
  });
});
