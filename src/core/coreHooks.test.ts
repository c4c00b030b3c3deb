/*
 * Checks the core hooks in three states: the bare defaults, values read from settings globals, and
 * a partial override. The tests share the live `coreHooks` object and the global scope, so both
 * are restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { coreHooks, deviceIs, resetCoreHooks, setCoreHooks } from './coreHooks';

/**
 * The settings scripts leave their objects on the global scope, so the tests imitate them by
 * assigning here.
 */
const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  delete scope.applicationSettings;
  delete scope.VexoConfig;
  resetCoreHooks();
});

describe('core hooks', () => {
  it('are off without the later layers and without configuration', () => {
    expect([coreHooks.isDialogOpen(), coreHooks.proxyMode(), coreHooks.isKvsConnect(), coreHooks.applicationMode()]).toEqual([false, false, false, false]);
    expect(coreHooks.getText('cAnyKey')).toBeUndefined();
    expect(coreHooks.brokersSettings()).toBeUndefined();
    expect(coreHooks.secretString()).toBe('');
    expect(deviceIs('ios')).toBe(false);
  });

  // The globals are assigned after the import, which works because the default hooks look them up
  // at each call.
  it('read the pass phrase, the app mode and the broker settings from the loaded settings scripts', () => {
    scope.applicationSettings = { applicationMode: true, SecretString: 'words_from_the_settings_file' };
    scope.VexoConfig = { BrokersSettings: { KvsUrl: 'https://kvs.example:8082', TerminalName: 'T' } };
    expect(coreHooks.secretString()).toBe('words_from_the_settings_file');
    expect(coreHooks.applicationMode()).toBe(true);
    expect(coreHooks.brokersSettings()).toMatchObject({ KvsUrl: 'https://kvs.example:8082', TerminalName: 'T' });
  });

  it('take the dark and light scheme names from the chart defaults', () => {
    expect(coreHooks.darkColorSchemeNames()).toContain('DefaultDark');
    expect(coreHooks.lightColorSchemeNames()).toContain('DefaultLight');
    expect(coreHooks.lightColorSchemeNames()).not.toContain('Custom');
  });

  // Only `proxyMode` is replaced; `isKvsConnect` keeps its default because the given hooks are
  // merged over the live ones.
  it('can be set in part and reset to the defaults', () => {
    setCoreHooks({ proxyMode: () => true });
    expect(coreHooks.proxyMode()).toBe(true);
    expect(coreHooks.isKvsConnect()).toBe(false);
    resetCoreHooks();
    expect(coreHooks.proxyMode()).toBe(false);
  });
});
