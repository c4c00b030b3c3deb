import { afterEach, describe, expect, it } from 'vitest';
import { AppModeStore, BROKER_ID_DIALOG, SIGN_IN_DIALOG } from './appModeStore';
import { DialogClasses, type DialogConstructor } from '../ui/dialogs/dialogRouter';

afterEach(() => AppModeStore.reset());

describe('app-mode store', () => {
  it.each([
    [{ applicationMode: true, brandMode: false }, 'universal', true],
    [{ applicationMode: true, brandMode: true }, 'brand', false],
    [{ applicationMode: false, brandMode: true }, 'browser', false],
    [{}, 'browser', false],
  ])('settings %o give mode %s', (settings, mode, universal) => {
    AppModeStore.mode = settings;
    expect(AppModeStore.mode).toBe(mode);
    expect(AppModeStore.universalMode).toBe(universal);
  });

  it('merges auth data, ignores empty or non-record input and clears in place', () => {
    expect(AppModeStore.getAuthData()).toBe(false);
    AppModeStore.setAuthData({ authToken: 'T', symbol: 'eurusd' });
    AppModeStore.setAuthData({ lang: 'de' });
    AppModeStore.setAuthData({});
    AppModeStore.setAuthData('x');
    const data = AppModeStore.authData;
    expect(AppModeStore.getAuthData()).toEqual({ authToken: 'T', symbol: 'eurusd', lang: 'de' });
    AppModeStore.clearAuthData();
    expect(AppModeStore.authData).toBe(data);
    expect(AppModeStore.getAuthData()).toBe(false);
  });

  it.each([
    [{ applicationMode: true }, BROKER_ID_DIALOG],
    [{ applicationMode: true, brandMode: true }, SIGN_IN_DIALOG],
    [null, SIGN_IN_DIALOG],
  ])('core dialog for %o is %s', (settings, key) => {
    class BrokerIdDialog {}
    class MobileDialogSignIn {}
    DialogClasses[BROKER_ID_DIALOG] = BrokerIdDialog as unknown as DialogConstructor;
    DialogClasses[SIGN_IN_DIALOG] = MobileDialogSignIn as unknown as DialogConstructor;
    if (settings) AppModeStore.mode = settings;
    const router = { coreDialog: undefined as DialogConstructor | undefined };
    AppModeStore.setCoreDialog(router);
    expect(router.coreDialog).toBe(DialogClasses[key]);
    delete DialogClasses[BROKER_ID_DIALOG];
    delete DialogClasses[SIGN_IN_DIALOG];
  });
});
