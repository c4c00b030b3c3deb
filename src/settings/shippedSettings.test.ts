// @vitest-environment node
// The settings scripts a deployment edits by hand: each must still define its one global with
// every field the terminal reads, and point every service at the demo server's ports.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createContext, runInContext } from 'node:vm';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { defaultPorts, type DemoPorts } from '../../server/settings';
import { portRewriter } from '../../server/demoServer';
import { readApplicationSettings } from './applicationSettings';
import { readVexoConfig } from './vexoConfig';
import { readConstantText } from './constantTexts';
import { getColorSchemesNames, getDefaultColorSchemes, getDefaultWindowsTemplate, type GraphicSettingsApi } from './graphicSettings';
import { settingsFiles } from './settingsFiles';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Takes a settings path without its extension and reads the file anew on each call.
 */
const source = (file: string) => readFileSync(join(root, 'public', `${file}.js`), 'utf8');

/** Runs a classic script in an empty global scope and returns what it defined there. */
function runScript(text: string): Record<string, unknown> {
  // The context object serves as the script's global object, so a top-level `var` or an assignment
  // to `globalThis` shows up as a property of it. The scope holds no browser objects, so a script
  // that touches `window` while loading throws here.
  const scope = createContext({});
  runInContext(text, scope);
  return scope as Record<string, unknown>;
}

/**
 * Fails when the script defines nothing, uses another name or leaks a second global. Passing
 * `text` runs an altered source in place of the file on disk.
 */
function definedGlobal(file: string, name: string, text = source(file)): Record<string, unknown> {
  const scope = runScript(text);
  expect(Object.keys(scope)).toEqual([name]);
  return scope[name] as Record<string, unknown>;
}

/**
 * These lists are compared as ordered arrays with the scripts' own keys, so adding, removing or
 * moving a field in a script means the same change here.
 */
const appKeys = [
  'applicationMode', 'brandMode', 'brokerDomain', 'brokersListServer', 'quoteServiceUrl', 'appGuestMode', 'appGuestDomain',
  'debugMode', 'testMetricURL', 'metricApiKey', 'SecretString', 'Language',
];
const languageCodes = ['en', 'ru', 'sv', 'tr', 'cs', 'pt', 'it', 'fr', 'ar', 'pl', 'ka', 'zh', 'zhtw', 'es', 'fa', 'de', 'ko'];
const serverKeys = ['Name', 'Url', 'VexoServerId', 'Port', 'Type'];
const brokerKeys = [
  'TerminalName', 'CompanyName', 'CompanySite', 'CompanyMail', 'CopyrightsSite', 'CopyrightsSiteEn',
  'GuestMode', 'GuestGroupId', 'GuestServer', 'EnableMetric', 'KvsUrl', 'KvsPorts', 'Documents',
  'PortalisLink', 'ShowDepositButton', 'PortalisApiKey', 'Default_GroupId', 'Default_Leverage',
  'Default_FirstDeposit', 'DefaultSymbolsList', 'MobileTradersroomURL',
];
const tradeKeys = ['UseStopLevel', 'SaveVolume', 'TradeFromChart'];
const terminalKeys = [
  'SignInByEmail', 'SignInByAccountNumber', 'RegistrationURL', 'iFrame', 'ShowMenuItemCalendar',
  'LumoraApiURL', 'LumoraURL_RU', 'LumoraURL_ENG', 'ShowMenuItemIdeas', 'isNeedUpdateLUViews',
  'ShowDeleteAccountButton',
];

/**
 * Only a cast target for the script's result; the key checks further down are what prove the
 * sections exist.
 */
type Sections = Record<'BrokersSettings' | 'TradeSettings' | 'TerminalSettings', Record<string, unknown>> & {
  Servers: Record<string, unknown>[];
};

/** Every service address of the two scripts with the demo port it must name. */
function serviceEndpoints(app: Record<string, unknown>, config: Sections): [string, unknown, keyof DemoPorts][] {
  const b = config.BrokersSettings;
  const ports = b.KvsPorts as Record<string, unknown>;
  const server = config.Servers[0]!;
  return [
    ['trading server', `${server.Url}:${server.Port}`, 'trade'],
    ['account service', b.KvsUrl, 'kvs'],
    ['account service session port', `http://127.0.0.1:${ports.Server}`, 'kvs'],
    ['account service web port', `http://127.0.0.1:${ports.Default}`, 'kvs'],
    ['account service quotes port', `http://127.0.0.1:${ports.Quotes}`, 'kvsQuotes'],
    ['brokers list', app.brokersListServer, 'brokers'],
    ['quote service', String(app.quoteServiceUrl).replace(/\/v1\/greeyIPs$/, ''), 'brokers'],
    ['client office', b.PortalisLink, 'office'],
    ['analytics service', String(config.TerminalSettings.LumoraApiURL).replace(/\/api$/, ''), 'analytics'],
    ['metrics test endpoint', app.testMetricURL, 'metrics'],
    ['broker domain', app.brokerDomain, 'web'],
    ['guest domain', app.appGuestDomain, 'web'],
  ];
}

describe('shipped application settings', () => {
  // Runs while the tests are being collected, so a script that throws or defines the wrong global
  // fails before any case of this group starts.
  const app = definedGlobal(settingsFiles.applicationSettings, 'applicationSettings');

  it('define every field, with the 17 languages in their offered order', () => {
    expect(Object.keys(app)).toEqual(appKeys);
    expect(Object.keys(app.Language as object)).toEqual(languageCodes);
    expect(readApplicationSettings(app).Language).toEqual(app.Language);
  });

  // `toMatch` needs a text, so a metrics key written as a bare number fails even with eight
  // digits.
  it('hold keys of the documented shape rather than placeholders', () => {
    expect(app.metricApiKey).toMatch(/^\d{8}$/);
    expect(app.SecretString).toMatch(/^[a-z]+(_[a-z]+)+$/);
    expect(app.SecretString).toHaveLength(52);
  });
});

describe('shipped broker configuration', () => {
  const config = definedGlobal(settingsFiles.brokerConfig, 'VexoConfig') as Sections;

  // Key order counts in each of these comparisons, including the order of the four sections.
  it('defines every section and field; the default colour scheme is left to the broker', () => {
    expect(Object.keys(config)).toEqual(['Servers', 'BrokersSettings', 'TradeSettings', 'TerminalSettings']);
    expect(config.Servers).toHaveLength(1);
    expect(Object.keys(config.Servers[0]!)).toEqual(serverKeys);
    expect(Object.keys(config.BrokersSettings)).toEqual(brokerKeys);
    expect(Object.keys(config.TradeSettings)).toEqual(tradeKeys);
    expect(Object.keys(config.TerminalSettings)).toEqual(terminalKeys);
    // The exact key list above already rules this field out; the line states the omission by name.
    expect(config.BrokersSettings).not.toHaveProperty('DefaultColorScheme');
  });

  // The guest server is referred to by its displayed name, so renaming a server without changing
  // `GuestServer` breaks the link. The values are read through `readVexoConfig`, which tests the
  // reader along with the script.
  it('names a guest server that is in the server list, and a client office key of 12 letters and digits', () => {
    const read = readVexoConfig(config);
    expect(read.Servers.map((s) => s.Name)).toContain(read.BrokersSettings.GuestServer);
    expect(read.BrokersSettings.GuestGroupId).toBe(2);
    expect(read.BrokersSettings.PortalisApiKey).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(read.BrokersSettings.DefaultSymbolsList).toHaveLength(15);
    expect(Object.values(read.BrokersSettings.Documents).every((list) => list.length === 2)).toBe(true);
  });
});

describe('shipped service addresses', () => {
  // Both scripts must be evaluated in the group's body, since `it.each` below needs its rows at
  // collection time; a `beforeAll` hook would run too late.
  const app = definedGlobal(settingsFiles.applicationSettings, 'applicationSettings');
  const config = definedGlobal(settingsFiles.brokerConfig, 'VexoConfig') as Sections;

  it.each(serviceEndpoints(app, config))('the %s is the demo server on loopback: %s', (_name, address, port) => {
    expect(address).toBe(`http://127.0.0.1:${defaultPorts[port]}`);
  });

  it('follow the demo server when it listens on other ports', () => {
    // Gives each service its own port: the step of 7 outweighs the added remainder of at most 2,
    // so neighbours differ by at least 5. Index 0 lands on 41000 to 41002 and index 1 on 41007 to
    // 41009. A rewrite that mixed up two services therefore cannot pass by chance.
    const moved = Object.fromEntries(
      Object.entries(defaultPorts).map(([k, p], i) => [k, 41000 + i * 7 + (p % 3)]),
    ) as unknown as DemoPorts;
    // The rewriter works on the script text before it runs, so the moved ports have to survive
    // evaluation and reach the same fields as the default ones.
    const rewrite = portRewriter(moved);
    const app2 = definedGlobal(settingsFiles.applicationSettings, 'applicationSettings', rewrite(source(settingsFiles.applicationSettings)));
    const config2 = definedGlobal(settingsFiles.brokerConfig, 'VexoConfig', rewrite(source(settingsFiles.brokerConfig))) as Sections;
    for (const [name, address, port] of serviceEndpoints(app2, config2)) {
      expect(address, name).toBe(`http://127.0.0.1:${moved[port]}`);
    }
    // Both keys may contain digits, and a port replacement that was too broad would alter them.
    expect(app2.metricApiKey).toBe(app.metricApiKey);
    expect(config2.BrokersSettings.PortalisApiKey).toBe(config.BrokersSettings.PortalisApiKey);
  });
});

describe('shipped constant texts', () => {
  const constants = definedGlobal(settingsFiles.constants, 'Constants');

  // The missing Italian entry is deliberate in the expected key list: filtering "it" out of the 17
  // codes leaves 16 in the same order, and the lookup then has to supply the English caption.
  it('give both captions in 16 languages, Italian falling back to English', () => {
    const codes = languageCodes.filter((c) => c !== 'it');
    for (const name of ['OpenDemoAccount', 'DepositMoney']) {
      expect(Object.keys(constants[name] as object)).toEqual(codes);
    }
    expect(readConstantText(constants, 'OpenDemoAccount', 'it')).toBe('Open a demo account');
    expect(readConstantText(constants, 'DepositMoney', 'ru')).toBe('Пополнить');
  });
});

describe('built chart defaults script', () => {
  it('defines GraphicSettings as a classic script with the same defaults as the module', async () => {
    // Bundling pulls the defaults module into one script, and the "iife" format keeps its
    // top-level names out of the global scope, on which the single-key check below depends. With
    // `write: false` the result stays in memory and is read from `outputFiles`.
    const out = await build({
      entryPoints: [join(root, 'src/settings/graphicSettingsGlobal.ts')],
      bundle: true,
      format: 'iife',
      write: false,
      logLevel: 'silent',
    });
    const scope = runScript(out.outputFiles[0]!.text);
    expect(Object.keys(scope)).toEqual(['GraphicSettings']);
    const g = scope.GraphicSettings as GraphicSettingsApi;
    // Values cross the context boundary, so compare their serialised text.
    expect(JSON.stringify(g.getDefaultColorSchemes())).toBe(JSON.stringify(getDefaultColorSchemes()));
    expect(JSON.stringify(g.getColorSchemesNames())).toBe(JSON.stringify(getColorSchemesNames()));
    expect(JSON.stringify(g.getDefaultWindowsTemplate())).toBe(JSON.stringify(getDefaultWindowsTemplate()));
    // The text and the boolean are primitives placed in an array made on this side, so they can be
    // compared directly.
    expect([g.getFirstStartActiveChart(), g.showTradePanel()]).toEqual(['GBPUSD', true]);
  });
});
