/*
 * Checks that a broker's raw section, however incomplete, turns into a full settings object.
 * Values pass through `readBrokersSettings`, which swaps unusable ones for defaults, and the guest
 * group and deposit button are then derived from its result.
 */
import { describe, expect, it } from 'vitest';
import { builtInSymbolsList, depositButtonShown, getGuestGroupId, readBrokersSettings } from './brokersSettings';

describe('guest group', () => {
  // The guest group falls back to the default group and then to -1, but only when a value is not
  // numeric. Zero is a valid group and must survive, so a plain truthiness test would wrongly give
  // 2 in the third row. An empty text does not count as zero.
  it.each([
    [{ GuestGroupId: 7, Default_GroupId: 2 }, 7],
    [{ GuestGroupId: '7', Default_GroupId: 2 }, 7],
    [{ GuestGroupId: 0, Default_GroupId: 2 }, 0],
    [{ GuestGroupId: 'demo', Default_GroupId: 2 }, 2],
    [{ GuestGroupId: null, Default_GroupId: 2 }, 2],
    [{ GuestGroupId: Number.NaN, Default_GroupId: 2 }, 2],
    [{ Default_GroupId: 3 }, 3],
    [{ GuestGroupId: '', Default_GroupId: '' }, -1],
    [{ GuestGroupId: 'demo', Default_GroupId: 'none' }, -1],
    [{}, -1],
  ])('settings %j give the guest group %d', (settings, group) => {
    expect(getGuestGroupId(settings)).toBe(group);
  });

  it('gives -1 when the broker settings section is missing', () => {
    expect(getGuestGroupId(undefined)).toBe(-1);
  });
});

describe('broker settings reader', () => {
  it('reads a missing section as no account service, no client office and metrics on', () => {
    const s = readBrokersSettings(undefined);
    expect(s.KvsUrl).toBe('');
    // Null means no ports section at all; a section that is present but incomplete gives empty
    // texts instead.
    expect(s.KvsPorts).toBeNull();
    expect(s.PortalisLink).toBe('');
    expect(s.PortalisApiKey).toBe('');
    // Metrics are the one flag here that is on by default, so a broker has to switch them off
    // explicitly.
    expect(s.EnableMetric).toBe(true);
    expect(s.DefaultColorScheme).toBe('black_color_scheme');
    expect([s.TerminalName, s.CompanyName, s.Copyrights, s.CopyrightsSiteEn]).toEqual(['', '', '', '']);
    expect([s.Default_Leverage, s.Default_FirstDeposit]).toEqual([100, 5000]);
  });

  it('falls back to the built-in first-start symbols only when the broker names no list', () => {
    expect(readBrokersSettings({}).DefaultSymbolsList).toEqual(builtInSymbolsList);
    // An unusable entry is dropped on its own; the rest of the broker's list stays and the
    // built-in one is not mixed in.
    expect(readBrokersSettings({ DefaultSymbolsList: ['EURUSD', 3, 'GOLD'] }).DefaultSymbolsList).toEqual(['EURUSD', 'GOLD']);
    const list = readBrokersSettings({}).DefaultSymbolsList;
    // Each read must hand out a fresh copy. If the built-in array itself were returned, this push
    // would make the next read 16 long.
    list.push('XYZ');
    expect(readBrokersSettings({}).DefaultSymbolsList).toHaveLength(15);
  });

  it('reads ports written as numbers or texts and leaves missing ones empty', () => {
    expect(readBrokersSettings({ KvsPorts: { Server: 8082, Quotes: '8084' } }).KvsPorts).toEqual({
      Server: '8082',
      Quotes: '8084',
      Default: '',
    });
  });

  it('strips the trailing slash of the account service and client office addresses', () => {
    const s = readBrokersSettings({ KvsUrl: 'https://kvs.example:8082/', PortalisLink: 'https://office.example/' });
    expect([s.KvsUrl, s.PortalisLink]).toEqual(['https://kvs.example:8082', 'https://office.example']);
  });

  it('keeps only documents whose link is a web address', () => {
    const s = readBrokersSettings({
      Documents: {
        en: [{ name: 'Privacy', link: 'https://x.example/p.pdf' }, { name: 'Bad', link: 'javascript:void 0' }, 'junk'],
        ru: 'not a list',
      },
    });
    // `ru` is absent because its value is not an array. A language whose array loses every entry
    // would still keep its key, with an empty list.
    expect(s.Documents).toEqual({ en: [{ name: 'Privacy', link: 'https://x.example/p.pdf' }] });
  });

  // The switch alone is not enough, because without an office address the button would lead
  // nowhere.
  it.each([
    [true, 'https://office.example', true],
    [true, '', false],
    [false, 'https://office.example', false],
  ])('shows the deposit button with the switch %s and office "%s": %s', (ShowDepositButton, PortalisLink, shown) => {
    expect(depositButtonShown(readBrokersSettings({ ShowDepositButton, PortalisLink }))).toBe(shown);
  });
});
