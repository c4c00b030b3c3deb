// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { brokerFolderFiles } from '../scripts/brokerFolder';
import { LiveCatalog } from './liveCatalog';
import { AnalyticsService } from './analyticsService';
import { LumoraKeys, LumoraPaths } from '../src/net/protocol';
import { INDEX_GROUP_NAME, symbolGroups } from './symbolCatalog';
import { settingsWithTexts, TextSources } from './textSources';
import { TradingServer } from './tradingServer';
import { tradingSettingsFromEnv } from './tradingSettings';
import { initialMessages } from './tradingSession';

/**
 * These are file texts, not parsed objects. Each test parses its own copy, so the names that
 * settingsWithTexts writes into one parse never reach another test.
 */
const files = brokerFolderFiles();
/**
 * The full path is deliberate: settingsWithTexts matches the file name after a slash as well as
 * alone, and the constants below are passed by bare name.
 */
const config = (texts: TextSources) => JSON.parse(settingsWithTexts('/dist/mobileTerminal/settings/broker/VexoConfig.json', files['VexoConfig.json']!, texts));

describe('texts tests may replace', () => {
  it('with no text set, the served configuration and constants are the shipped ones', () => {
    const texts = new TextSources();
    // Parsed values are compared rather than texts, because settingsWithTexts writes the JSON out
    // again with its own two-space indent.
    expect(config(texts)).toEqual(JSON.parse(files['VexoConfig.json']!));
    expect(JSON.parse(settingsWithTexts('Constants.json', files['Constants.json']!, texts))).toEqual(JSON.parse(files['Constants.json']!));
  });

  it('the configuration takes the texts, and its guest server still names one of its servers', () => {
    const texts = new TextSources();
    texts.set('serverCaption', ['<b>srv</b>']);
    texts.set('terminalName', ['"T"']);
    texts.set('documentName', ['n0', 'n1']);
    texts.set('documentLink', ['javascript:x']);
    const served = config(texts);
    expect(served.Servers.map((s: { Name: string }) => s.Name)).toEqual(['<b>srv</b>']);
    // The guest server is found by its old name in a map from old to new names. Without that step
    // it would name a server that is no longer in the list.
    expect(served.BrokersSettings.GuestServer).toBe('<b>srv</b>');
    expect(served.BrokersSettings.TerminalName).toBe('"T"');
    expect(served.BrokersSettings.CompanyName).toBe(JSON.parse(files['VexoConfig.json']!).BrokersSettings.CompanyName);
    // Names go round by document index (0 gives n0, 1 gives n1), while the single link serves both
    // since index % 1 is 0. The index runs on across languages, so n0 comes first here as long as
    // the en list starts at an even count.
    expect(served.BrokersSettings.Documents.en).toEqual([{ name: 'n0', link: 'javascript:x' }, { name: 'n1', link: 'javascript:x' }]);
  });

  it('the symbols and groups take the texts in turn; the index group keeps its name and symbols follow their group', () => {
    const texts = new TextSources();
    // The catalog is built before the texts are set, so its records and groups must follow later
    // changes instead of keeping what they read at construction.
    const catalog = new LiveCatalog(texts);
    texts.set('symbolDescription', ['d0', 'd1']);
    texts.set('groupName', ['<i>g</i>']);
    const records = catalog.records();
    // Two texts over three records: 0 % 2, 1 % 2 and 2 % 2 give d0, d1 and d0 again.
    expect(records.slice(0, 3).map((r) => r.description)).toEqual(['d0', 'd1', 'd0']);
    const groups = catalog.groups();
    expect(groups.filter((g) => g.name === INDEX_GROUP_NAME)).toHaveLength(1);
    expect(groups.filter((g) => g.name !== INDEX_GROUP_NAME).map((g) => g.name)).toEqual(Array(symbolGroups.length - 1).fill('<i>g</i>'));
    // The replaced groups now share one name, so the id is what still ties a symbol to its group.
    for (const r of records) expect(r.symbolGroupName).toBe(groups.find((g) => g.id === r.symbolGroupID)!.name);
    // An empty list removes the entry, and pick then falls back to the server's own name.
    texts.set('groupName', []);
    expect(catalog.groups().map((g) => g.name)).toEqual(symbolGroups.map((g) => g.name));
  });

  it('a session start carries the replaced server and account names', () => {
    const server = new TradingServer(tradingSettingsFromEnv({}));
    server.control.setTexts('serverName', ['<svg onload=x>']);
    server.control.setTexts('accountName', ['<img src=x>']);
    const account = server.accounts.byLogin(server.settings.demoLogin)!;
    const messages = initialMessages(server, { account, investor: false });
    expect(messages.find((m) => m.msgType === 'serverName')!.serverName).toBe('<svg onload=x>');
    expect(messages.find((m) => m.msgType === 'traderInfo')!.name).toBe('<img src=x>');
  });

  it('an unknown source is refused', () => {
    // The cast gets the bad name past the compiler so that the check at run time is reached. It
    // throws before the map or the version changes.
    expect(() => new TextSources().set('nothing' as never, ['x'])).toThrow(/Not a text source/);
  });

  it('ideas and events take the texts, and an idea counts its views across answers while the texts stay', async () => {
    const texts = new TextSources();
    const service = new AnalyticsService({ texts, today: '20240305' });
    texts.set('ideaTitle', ['<b>t</b>']);
    texts.set('eventTitle', ['<i>e</i>']);
    // Calls the service without a socket: writeHead keeps the status and returns the object for
    // chaining, and end parses the body and settles the promise. A handler that never calls end
    // leaves the test waiting until it times out.
    const get = (path: string) =>
      new Promise<{ status: number; body: Record<string, any> }>((resolve) => {
        const res = {
          writeHead(status: number) {
            (this as { status?: number }).status = status;
            return this;
          },
          end(text: string) {
            resolve({ status: (this as { status?: number }).status ?? 200, body: JSON.parse(text) });
          },
        };
        service.handle({ method: 'GET', url: path, headers: {} } as never, res as never);
      });
    const ideas = await get(`/api${LumoraPaths.ideas}?${LumoraKeys.page}=1`);
    const first = ideas.body.result.items[0];
    expect(first.name).toBe('<b>t</b>');
    const views = (await get(`/api${LumoraPaths.idea}${first.id}?${LumoraKeys.updateViews}=true`)).body.result.views;
    expect((await get(`/api${LumoraPaths.idea}${first.id}?${LumoraKeys.updateViews}=true`)).body.result.views).toBe(views + 1);
    const events = await get(`/api${LumoraPaths.calendarData}?${LumoraKeys.startDate}=20240305&${LumoraKeys.finishDate}=20240305`);
    // Checked first because every() is true on an empty list, which would let the next line pass
    // with no events at all.
    expect(events.body.data.items.length).toBeGreaterThan(0);
    expect(events.body.data.items.every((e: { indicator: { name: string } }) => e.indicator.name === '<i>e</i>')).toBe(true);
  });
});
