/*
 * Checks the path from the globals that hold the raw configuration to the typed settings read from
 * them. The raw object is published under a second name, found again in its scope, and its
 * sections and server records are read with defaults filled in. The tests pass plain scope objects
 * or raw values, except for one that works on globalThis and has to clean up after itself.
 */
import { describe, expect, it } from 'vitest';
import {
  loadedApplicationSettings,
  loadedGraphicSettings,
  loadedVexoConfig,
  publishMobileNames,
  type ConfigGlobals,
} from './configGlobals';
import { GraphicSettings } from './graphicSettings';
import { currentVexoConfig, readVexoConfig } from './vexoConfig';

describe('broker configuration', () => {
  it('publishes the configuration and the application settings under the mobile names as the same objects', () => {
    const scope: ConfigGlobals = { VexoConfig: { Servers: [] }, applicationSettings: { applicationMode: true } };
    publishMobileNames(scope);
    expect(scope.MZQ_CONFIG).toBe(scope.VexoConfig);
    expect(scope.MZQ_APPSETTINGS).toBe(scope.applicationSettings);
    // A section added through the mobile name after publishing is seen by the reader, because both
    // names hold one object and currentVexoConfig reads it anew at each call.
    (scope.MZQ_CONFIG as Record<string, unknown>).TradeSettings = { UseStopLevel: true };
    expect(currentVexoConfig(scope)?.TradeSettings.UseStopLevel).toBe(true);
    expect(loadedApplicationSettings(scope)).toBe(scope.applicationSettings);
  });

  it('publishes on the real global scope too', () => {
    const g = globalThis as ConfigGlobals;
    g.VexoConfig = { Servers: [] };
    try {
      publishMobileNames();
      expect(g.MZQ_CONFIG).toBe(g.VexoConfig);
      expect(loadedVexoConfig()).toBe(g.VexoConfig);
    } finally {
      // Done in finally so that a failed expectation does not leave a configuration on globalThis
      // for the tests that follow.
      delete g.VexoConfig;
      delete g.MZQ_CONFIG;
      delete g.MZQ_APPSETTINGS;
    }
  });

  it('is undefined before its script has run', () => {
    expect(currentVexoConfig({})).toBeUndefined();
  });

  it('reads missing sections as their defaults', () => {
    const c = readVexoConfig({});
    expect(c.Servers).toEqual([]);
    expect(c.TerminalSettings.SignInByAccountNumber).toBe(true);
    expect(c.TradeSettings.SaveVolume).toBe(true);
    expect(c.BrokersSettings.GuestGroupId).toBe(-1);
  });

  it('reads every server record with texts, numbers as texts and unusable addresses empty', () => {
    const c = readVexoConfig({
      Servers: [
        { Name: 'Live', Url: 'https://live.example/', VexoServerId: 4, Port: 443 },
        { Name: 'Broken', Url: 'live.example', Port: '8085' },
      ],
    });
    // Port 443 as a number and '8085' as text both come out as text. An address without a scheme
    // is emptied, but its record stays in the list.
    expect(c.Servers).toEqual([
      { Name: 'Live', Url: 'https://live.example', VexoServerId: '4', Port: '443', Type: '' },
      { Name: 'Broken', Url: '', VexoServerId: '', Port: '8085', Type: '' },
    ]);
  });

  it('reads the loaded chart defaults, and the built-in ones when their script did not load', () => {
    const deployed = { ...GraphicSettings, getFirstStartActiveChart: () => 'EURUSD' };
    expect(loadedGraphicSettings({ GraphicSettings: deployed }).getFirstStartActiveChart()).toBe('EURUSD');
    expect(loadedGraphicSettings({}).getFirstStartActiveChart()).toBe('GBPUSD');
  });
});
