import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAccountServiceFixture } from '../../test/support/accountServiceFixture';
import { isEnabled, typeInto } from '../../test/support/controls';
import { clearTestGlobals, scriptedFetch, startEmailDialogs, type EmailDialogsWorld } from '../../test/support/emailAccountDialogs';
import { createMetricsReporter } from '../core/metricsReporter';
import { createConnectionState } from '../net/connectionState';
import type { FetchLike } from '../net/httpClient';
import type { MobileDialogEmailConfirm } from './mobileDialogEmailConfirm';
import type { PasswordRecoveryDialog } from './passwordRecoveryDialog';

const fixture = useAccountServiceFixture();
let world: EmailDialogsWorld;

afterEach(() => {
  vi.useRealTimers();
  clearTestGlobals();
});

async function start(fetch: FetchLike = fixture.fetch, fake = false): Promise<PasswordRecoveryDialog> {
  if (fake) vi.useFakeTimers();
  world = await startEmailDialogs({ base: fixture.base, fetch }, undefined, fake);
  await world.open('MobileDialogSignIn');
  return world.open<PasswordRecoveryDialog>('PasswordRecoveryDialog');
}


const typeEmail = (dialog: PasswordRecoveryDialog, text: string) => typeInto(dialog._emailInput, text);

describe('PasswordRecoveryDialog', () => {
  it('enables the button only while the field holds a valid e-mail address', async () => {
    const dialog = await start();
    expect(isEnabled(dialog.recoveryBtn)).toBe(false);
    typeEmail(dialog, 'trader@example.com');
    expect(isEnabled(dialog.recoveryBtn)).toBe(true);
    typeEmail(dialog, 'traderexample.com');
    expect(isEnabled(dialog.recoveryBtn)).toBe(false);
  });

  it('reports the form as "Forgot password"', async () => {
    vi.useFakeTimers();
    const reporter = createMetricsReporter();
    const report = vi.spyOn(reporter, 'reportFormOpened');
    await start(fixture.fetch, true);
    expect(report).toHaveBeenCalledWith({ formName: 'Forgot password' });
  });

  it('"OK" takes the recovery dialog off the stack for the code dialog in its recovery use, and back returns beneath', async () => {
    const dialog = await start();
    typeEmail(dialog, 'trader@example.com');
    dialog.recoveryBtn.getDomNode()!.click();
    expect(world.block.$blockScreen.style.display).toBe('block');
    await vi.waitFor(() => expect(world.stack()).toEqual(['MobileDialogSignIn', 'MobileDialogEmailConfirm']));
    const code = world.instance<MobileDialogEmailConfirm>('MobileDialogEmailConfirm')!;
    expect({ isRecovery: code.isRecovery, model: code.registrationModel }).toEqual({ isRecovery: true, model: { email: 'trader@example.com' } });
    expect(world.block.$blockScreen.style.display).toBe('none');
    await world.router.goBack();
    await vi.waitFor(() => expect(world.stack()).toEqual(['MobileDialogSignIn']));
  });

  it('in proxy mode without KvsPorts an accepted e-mail is reported as no answer and the dialog stays', async () => {
    const dialog = await start();
    (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: { KvsUrl: fixture.base } };
    createConnectionState().proxyMode = true;
    try {
      typeEmail(dialog, 'trader@example.com');
      dialog.recoveryBtn.getDomNode()!.click();
      await vi.waitFor(() => expect(world.toastText()).toBe('No response from KVS'));
      expect(world.stack()).toEqual(['MobileDialogSignIn', 'PasswordRecoveryDialog']);
    } finally {
      createConnectionState();
    }
  });

  it.each([
    ['an unknown e-mail gives the not-found text', fixture?.fetch, 'nobody@example.com', 'Specified email not found'],
    ['another refusal gives its text cleaned', scriptedFetch({ '/v3/recoverPassword': [429, { result: 'KVS error: Too many requests ' }] }), 'a@x.com', 'Too many requests'],
    ['a reply other than OK gives its text unchanged', scriptedFetch({ '/v3/recoverPassword': [200, { result: 'Pending' }] }), 'a@x.com', 'Pending'],
    ['no answer gives the no-response text', scriptedFetch({ '/v3/recoverPassword': [0, null] }), 'a@x.com', 'No response from KVS'],
  ])('%s; back returns when the toast hides, the button only after an edit', async (_case, fetch, email, text) => {
    const dialog = await start(fetch ?? fixture.fetch, true);
    typeEmail(dialog, email);
    dialog.recoveryBtn.getDomNode()!.click();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(world.toastText()).toBe(text));
    expect(world.block.$blockScreen.style.display).toBe('none');
    expect(world.preloader.hidePreloader).toHaveBeenCalled();
    expect(isEnabled(dialog._backBtn)).toBe(false);
    await vi.advanceTimersByTimeAsync(4500);
    expect(isEnabled(dialog._backBtn)).toBe(true);
    expect(isEnabled(dialog.recoveryBtn)).toBe(false);
    typeEmail(dialog, email.toUpperCase());
    expect(isEnabled(dialog.recoveryBtn)).toBe(true);
    expect(world.stack()).toEqual(['MobileDialogSignIn', 'PasswordRecoveryDialog']);
  });
});
