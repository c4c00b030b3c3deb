/// <reference types="vite/client" />
import { beforeEach, describe, expect, it } from 'vitest';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { sheetLayer, slidingDialogOptions, slidingLayer } from './dialogRegistrations';
import { DialogClasses, type DialogOptions } from './dialogRouter';

let world: DialogsWorld;

// Every subsystem enters its dialogs through a `register…Dialogs` function of its registrations module.
const registrationModules = import.meta.glob<Record<string, unknown>>(['../../**/*DialogRegistrations.ts', './dialogRegistrations.ts']);

beforeEach(async () => {
  world = await startDialogs();
  for (const load of Object.values(registrationModules)) {
    const module = await load();
    for (const [name, value] of Object.entries(module)) {
      if (/^register\w*Dialogs$/.test(name) && typeof value === 'function') value(world.router);
    }
  }
});

const anyColour = expect.any(String);
const sliding = slidingDialogOptions;
const sheet = (own: DialogOptions = {}): DialogOptions => ({ ...own, backLayer: sheetLayer });
const pendingOrderOptions = { destroyInstanceOnHide: true, backLayer: { visible: true, backgroundColor: anyColour, opacity: 1 } };

/** Every dialog of the application with its default options; a key outside this table is no dialog. */
const REGISTRATIONS: ReadonlyArray<[string, DialogOptions]> = [
  ['MobileDialogIndicatorSettings', sliding({ orientationUnaffected: true, destroyInstanceOnHide: true })],
  ['AboutDialog', sliding({ destroyInstanceOnHide: true })],
  [
    'MobileDialogAccountSelector',
    {
      containerClassList: ['slider'],
      backLayer: { animation: { show: 'fade', hide: 'fade' }, clickable: true, visible: true },
      destroyInstanceOnHide: true,
    },
  ],
  ['MobileDialogAddIndicator', sliding({ orientationUnaffected: true, destroyInstanceOnHide: true })],
  ['MobileDialogChangeKvsPass', { destroyInstanceOnHide: true }],
  ['MobileDialogChangeLang', sliding({ destroyInstanceOnHide: true })],
  ['ChangePasswordDialog', sliding({ destroyInstanceOnHide: true })],
  ['MobileDialogChartSettings', sliding({ orientationUnaffected: true, displayFixed: true })],
  ['ColorSchemeDialog', sliding({ orientationUnaffected: true, displayFixed: true })],
  ['DepositDialog', { destroyInstanceOnHide: true }],
  ['MobileDialogEmailConfirm', { displayFixed: true, destroyInstanceOnHide: true }],
  ['MobileDialogIndicators', sliding({ orientationUnaffected: true, destroyInstanceOnHide: true })],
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

const TABLE = new Map(REGISTRATIONS);

describe('dialog registrations', () => {
  it('the table holds the 33 dialogs once each', () => {
    expect(REGISTRATIONS).toHaveLength(33);
    expect(TABLE.size).toBe(33);
  });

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

  it('the registrations modules are found, the shared dialogs among them', () => {
    expect(Object.keys(registrationModules)).toContain('./dialogRegistrations.ts');
    expect(Object.keys(DialogClasses)).toEqual(expect.arrayContaining(['DialogConfirm', 'ErrorDialog', 'HelpDialog']));
  });

  it('every registered key stands in the table, under its class name, with its row as default options', () => {
    for (const [key, dialogClass] of Object.entries(DialogClasses)) {
      expect(TABLE.has(key), `${key} is no dialog of the table`).toBe(true);
      expect(dialogClass.name).toBe(key);
      expect({ ...world.router.getDefaultOptions(dialogClass) }, key).toEqual(TABLE.get(key));
    }
  });

  it("the error dialog's layer answers a tap itself", () => {
    const onClick = world.router.getDefaultOptions(DialogClasses.ErrorDialog!).backLayer!.onClick!;
    expect(onClick(new Event('click'))).toBe(true);
  });
});
