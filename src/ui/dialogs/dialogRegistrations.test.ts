/// <reference types="vite/client" />
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { sheetLayer, slidingDialogOptions, slidingLayer } from './dialogRegistrations';
import { DialogClasses, type DialogOptions } from './dialogRouter';

/**
 * Replaced before each test, so no test sees the router of another.
 */
let world: DialogsWorld;

// Every subsystem enters its dialogs through a `register…Dialogs` function of its registrations module.
const registrationModules = import.meta.glob<Record<string, unknown>>(['../../**/*DialogRegistrations.ts', './dialogRegistrations.ts']);

// The start-up registers further dialogs one by one: every `register…` call of its dialog step counts.
// Glob keys and main's imports are both read as paths from this folder.
const fromHere = (relative: string): string => new URL(relative, 'file:///src/ui/dialogs/').pathname;
/**
 * Maps a path to a loader that imports the module only when called. The key
 * `../../net/accountStore.ts` becomes `/src/net/accountStore.ts`. Tests and main are left out, so
 * neither can be started from here.
 */
const sourceModules = Object.fromEntries(
  Object.entries(import.meta.glob<Record<string, unknown>>(['../../**/*.ts', '!../../**/*.test.ts', '!../../main.ts'])).map(([key, load]) => [fromHere(key), load]),
);
/**
 * `?raw` delivers main as text, so it is read without being run.
 */
const mainSource = (import.meta.glob<string>('../../main.ts', { query: '?raw', import: 'default', eager: true })['../../main.ts'] ?? '');
/**
 * The capture stops at the first closing brace, so a nested block inside the step would cut the
 * list short. Without a match the text is empty and no start-up registration is found.
 */
const dialogStep = /dialogClasses: \(\) => \{([^}]*)\}/.exec(mainSource)?.[1] ?? '';
/**
 * Only calls with empty parentheses are collected: `registerA(); registerB();` gives the two bare
 * names.
 */
const startUpRegistrations = [...dialogStep.matchAll(/(register\w+)\(\)/g)].map((m) => m[1]!);
/**
 * Maps each named import of main to the path of its module: `{ registerA } from './ui/a'` gives
 * `registerA` with `/src/ui/a.ts`. That is the form of the keys in `sourceModules`. A renamed
 * import would be stored under its whole `x as y` text and not be found.
 */
const importedFrom = new Map(
  [...mainSource.matchAll(/import \{([^}]*)\} from '\.\/([^']+)'/g)].flatMap((m) => m[1]!.split(',').map((name) => [name.trim(), fromHere(`../../${m[2]}.ts`)] as const)),
);

// The router has to exist before anything registers on it. The registrations modules come first,
// then the single functions of main's dialog step.
beforeEach(async () => {
  world = await startDialogs();
  for (const load of Object.values(registrationModules)) {
    const module = await load();
    for (const [name, value] of Object.entries(module)) {
      // The name must both start with `register` and end with `Dialogs`, so other exports of these
      // modules are not called.
      if (/^register\w*Dialogs$/.test(name) && typeof value === 'function') value(world.router);
    }
  }
  for (const name of startUpRegistrations) {
    // An import that cannot be resolved yields undefined and is passed over here; the test of the
    // start-up step is what reports it by name.
    const module = await sourceModules[importedFrom.get(name) ?? '']?.();
    const register = module?.[name];
    if (typeof register === 'function') register(world.router);
  }
});

/**
 * Accepts whatever string is registered, so these rows check that a colour is given but not which
 * one.
 */
const anyColour = expect.any(String);
const sliding = slidingDialogOptions;
// The indicator dialogs slide in over a transparent layer that comes with the slide.
const indicatorDialog: DialogOptions = {
  ...sliding({ orientationUnaffected: true, destroyInstanceOnHide: true }),
  backLayer: { backgroundColor: 'transparent', visible: false, clickable: false, animation: { show: 'slide', hide: 'fade' } },
};
/**
 * `backLayer` stands after the spread, so the common sheet layer wins over one given in `own`.
 */
const sheet = (own: DialogOptions = {}): DialogOptions => ({ ...own, backLayer: sheetLayer });
const pendingOrderOptions = { destroyInstanceOnHide: true, backLayer: { visible: true, backgroundColor: anyColour, opacity: 1 } };

/** Every dialog of the application with its default options; a key outside this table is no dialog. */
const REGISTRATIONS: ReadonlyArray<[string, DialogOptions]> = [
  ['MobileDialogIndicatorSettings', indicatorDialog],
  ['AboutDialog', sliding({ destroyInstanceOnHide: true })],
  [
    'MobileDialogAccountSelector',
    {
      containerClassList: ['slider'],
      backLayer: { animation: { show: 'fade', hide: 'fade' }, clickable: true, visible: true },
      destroyInstanceOnHide: true,
    },
  ],
  ['MobileDialogAddIndicator', indicatorDialog],
  ['MobileDialogChangeKvsPass', { destroyInstanceOnHide: true }],
  ['MobileDialogChangeLang', sliding({ destroyInstanceOnHide: true })],
  ['ChangePasswordDialog', sliding({ destroyInstanceOnHide: true })],
  ['MobileDialogChartSettings', sliding({ orientationUnaffected: true, displayFixed: true })],
  ['ColorSchemeDialog', sliding({ orientationUnaffected: true, displayFixed: true })],
  ['DepositDialog', { destroyInstanceOnHide: true }],
  ['MobileDialogEmailConfirm', { displayFixed: true, destroyInstanceOnHide: true }],
  ['MobileDialogIndicators', indicatorDialog],
  ['MarketOrderDialog', { destroyInstanceOnHide: true, backLayer: { visible: true, opacity: 1, backgroundColor: '#fcfbf8' } }],
  ['PasswordRecoveryDialog', { displayFixed: true, destroyInstanceOnHide: true }],
  ['MobileDialogPendingOrder', pendingOrderOptions],
  ['MobileDialogModifyPendingOrder', pendingOrderOptions],
  [
    'MobileDialogRegistration',
    { displayFixed: true, backLayer: { visible: true, backgroundColor: anyColour, opacity: 1 }, destroyInstanceOnHide: true },
  ],
  ['AccountSelectDialog', { destroyInstanceOnHide: true }],
  ['MobileDialogSignIn', { displayFixed: true, destroyInstanceOnHide: true }],
  ['BrokerIdDialog', { displayFixed: true, destroyInstanceOnHide: true }],
  ['EditSymbolsDialog', sliding({ destroyInstanceOnHide: true })],
  ['EventDialog', sheet({ containerClassList: ['slider'], destroyInstanceOnHide: true, appearAnimationDuration: 500 })],
  ['CalendarFiltersDialog', sliding({ destroyInstanceOnHide: true })],
  ['CalendarSearchDialog', sliding({ destroyInstanceOnHide: true })],
  ['DialogConfirm', { destroyInstanceOnHide: true, backLayer: { visible: true }, orientationUnaffected: false, displayFixed: true }],
  [
    'ErrorDialog',
    {
      destroyInstanceOnHide: true,
      zIndex: 500,
      backLayer: { visible: true, clickable: true, onClick: expect.any(Function) },
      orientationUnaffected: true,
      overlay: true,
      displayFixed: true,
    },
  ],
  [
    'OrderInfoDialog',
    {
      destroyInstanceOnHide: true,
      backLayer: { animation: { show: 'fade', hide: 'fade' }, clickable: true },
      containerClassList: [expect.any(String)],
      appearAnimationDuration: 500,
    },
  ],
  ['IdeaDialog', sheet({ destroyInstanceOnHide: true, appearAnimationDuration: 500 })],
  ['LUDialog', sheet({ destroyInstanceOnHide: true, appearAnimationDuration: 500 })],
  ['SelectSymbolsDialog', sheet({ destroyInstanceOnHide: true, appearAnimationDuration: 500 })],
  ['HelpDialog', sheet({ destroyInstanceOnHide: true, displayFixed: true })],
  ['MobileInfoDialog', sheet({ destroyInstanceOnHide: true, appearAnimationDuration: 500 })],
  ['ReportDialog', sheet({ destroyInstanceOnHide: true, appearAnimationDuration: 500 })],
];

/**
 * A map keeps one entry per key, so a repeated key makes it smaller than the list.
 */
const TABLE = new Map(REGISTRATIONS);

describe('dialog registrations', () => {
  it('the table holds the 33 dialogs once each', () => {
    // Both counts are needed: with 33 rows of which two share a key, the length would still be 33
    // but the map would hold 32.
    expect(REGISTRATIONS).toHaveLength(33);
    expect(TABLE.size).toBe(33);
  });

  // Pins the shared records to literal values. The table's rows are built from these same records,
  // so a change in them would alter both sides of the row comparison and go unnoticed there.
  it('the layer records are those every sliding dialog and every sheet registers with', () => {
    expect(slidingLayer).toEqual({ backgroundColor: 'transparent', visible: false, clickable: false, animation: { show: 'fade', hide: 'fade' } });
    expect(sheetLayer).toEqual({ visible: true, clickable: true, animation: { show: 'fade', hide: 'fade' } });
    expect(sliding({ destroyInstanceOnHide: true })).toEqual({
      destroyInstanceOnHide: true,
      backLayer: slidingLayer,
      appearAnimationDuration: 0,
      cooperate: true,
    });
  });

  // Guards the table test, whose loop would have nothing to check and pass if no module were found
  // and nothing registered.
  it('the registrations modules are found, the shared dialogs among them', () => {
    expect(Object.keys(registrationModules)).toContain('./dialogRegistrations.ts');
    expect(Object.keys(DialogClasses)).toEqual(expect.arrayContaining(['DialogConfirm', 'ErrorDialog', 'HelpDialog']));
  });

  it('the start-up registers every dialog of its dialog step, each found where main imports it', () => {
    // The lower bound makes the test fail when the expressions above no longer fit main's text; an
    // empty list would let the loop below pass.
    expect(startUpRegistrations.length).toBeGreaterThanOrEqual(10);
    // The second argument puts the function's name into the failure message.
    for (const name of startUpRegistrations) expect(sourceModules[importedFrom.get(name) ?? ''], name).toBeDefined();
    expect(Object.keys(DialogClasses)).toEqual(expect.arrayContaining(['MobileDialogAccountSelector', 'MobileDialogEmailConfirm', 'DepositDialog']));
  });

  // Goes from the registered classes to the table, so an unknown key fails, but a row whose dialog
  // is not registered is not noticed here.
  it('every registered key stands in the table, is routed under that key, with its row as default options', () => {
    for (const [key, dialogClass] of Object.entries(DialogClasses)) {
      expect(TABLE.has(key), `${key} is no dialog of the table`).toBe(true);
      // `toBe` asks for the very same class object, not just an equal one.
      expect(world.router.routes[key]?.dialogClass, `${key} is routed under its key`).toBe(dialogClass);
      expect(world.router.routes[key]?.className, key).toBe(key);
      // The options are copied into a plain object before the comparison. `toEqual` skips
      // properties that are undefined and honours the `expect.any` entries of the rows.
      expect({ ...world.router.getDefaultOptions(dialogClass) }, key).toEqual(TABLE.get(key));
    }
  });

  it('the account selector shown is known under its table key', async () => {
    // Switched on only here, after `beforeEach` has finished, so the modules load under real
    // timers.
    vi.useFakeTimers();
    world.router.showDialog({ constructor: DialogClasses.MobileDialogAccountSelector!, constructorProps: { accounts: [] } });
    // The async form also lets promises settle between timers, which showing the dialog may depend
    // on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.router.isDialogShown(['MobileDialogAccountSelector'])).toBe(true);
    vi.useRealTimers();
  });

  it("the error dialog's layer answers a tap itself", () => {
    // Each `!` expects the entry to exist; a missing class, layer or handler makes the test fail
    // with an error.
    const onClick = world.router.getDefaultOptions(DialogClasses.ErrorDialog!).backLayer!.onClick!;
    expect(onClick(new Event('click'))).toBe(true);
  });
});
