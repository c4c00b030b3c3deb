/*
 * Follows raw deployment settings through the reader into the two decisions made from them, the
 * run mode and the guest entry. Malformed values must turn into defaults rather than errors. The
 * lookup test passes its own scope object, so no real globals are needed.
 */
import { describe, expect, it } from 'vitest';
import { TerminalConstants } from '../core/terminalConstants';
import {
  applicationModeOf,
  currentApplicationSettings,
  guestEntryOffered,
  readApplicationSettings,
} from './applicationSettings';

describe('application mode', () => {
  it.each([
    [false, false, 'browser'],
    [false, true, 'browser'],
    [true, true, 'brand'],
    [true, false, 'universal'],
  ] as const)('applicationMode %s with brandMode %s runs as %s', (applicationMode, brandMode, mode) => {
    expect(applicationModeOf({ applicationMode, brandMode })).toBe(mode);
    // Ties the returned texts to the shared constants, so a mode renamed on one side only fails
    // here.
    expect(Object.values(TerminalConstants.appModes)).toContain(mode);
  });

  // Only real booleans switch a flag on; a truthy text or number falls back to false.
  it.each([
    ['missing', {}],
    ['a text "true"', { applicationMode: 'true', brandMode: 'true' }],
    ['a number 1', { applicationMode: 1, brandMode: 1 }],
  ])('counts a %s applicationMode as a web page', (_case, raw) => {
    expect(applicationModeOf(readApplicationSettings(raw))).toBe('browser');
  });
});

describe('application settings reader', () => {
  it('gives the documented defaults for an empty record', () => {
    // The comparison covers the whole record, so a new setting needs its default added here too.
    expect(readApplicationSettings({})).toEqual({
      applicationMode: false,
      brandMode: false,
      brokerDomain: '',
      brokersListServer: '',
      quoteServiceUrl: '',
      appGuestMode: false,
      appGuestDomain: '',
      debugMode: false,
      testMetricURL: '',
      metricApiKey: '',
      SecretString: '',
      Language: { en: 'English' },
    });
  });

  it('keeps the language order the deployment wrote and drops entries that are not texts', () => {
    const s = readApplicationSettings({ Language: { ru: 'Русский', en: 'English', xx: 5, de: 'Deutsch' } });
    // The order is neither sorted nor led by English, and the numeric `xx` entry disappears
    // without affecting its neighbours.
    expect(Object.keys(s.Language)).toEqual(['ru', 'en', 'de']);
  });

  // An address without a scheme or without a host reads as empty. Accepted ones lose surrounding
  // spaces and all trailing slashes, even a double one.
  it.each([
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['127.0.0.1:8087', ''],
    ['https://', ''],
    ['http://127.0.0.1:8087/', 'http://127.0.0.1:8087'],
    [' https://brokers.example//', 'https://brokers.example'],
  ])('takes only http(s) service addresses: %s reads as "%s"', (value, expected) => {
    expect(readApplicationSettings({ brokersListServer: value }).brokersListServer).toBe(expected);
  });

  it.each([
    [true, 'http://127.0.0.1:8080', true],
    [true, '', false],
    [false, 'http://127.0.0.1:8080', false],
  ])('offers the guest entry with appGuestMode %s and domain "%s": %s', (appGuestMode, appGuestDomain, offered) => {
    expect(guestEntryOffered(readApplicationSettings({ appGuestMode, appGuestDomain }))).toBe(offered);
  });

  it('reads the published mobile name first and reports a missing script as undefined', () => {
    const own = { applicationMode: false };
    // A missing script gives undefined, whereas an empty record would give the defaults, so
    // callers can tell the two apart.
    expect(currentApplicationSettings({})).toBeUndefined();
    expect(currentApplicationSettings({ applicationSettings: own })?.applicationMode).toBe(false);
    // Both names are present with opposite values, which shows that `MZQ_APPSETTINGS` wins.
    expect(currentApplicationSettings({ applicationSettings: own, MZQ_APPSETTINGS: { applicationMode: true } })?.applicationMode).toBe(true);
  });
});
