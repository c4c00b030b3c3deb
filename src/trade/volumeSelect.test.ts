/*
 * Checks the volume field from two sides: which typed characters it accepts and keeps, and which
 * entries it offers when filled from the trading utilities' volume list. Typing is simulated key
 * by key so that the field's own key rule decides, while the list tests set the trader group
 * directly and need freshly created stores. Controls are started before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startControls } from '../../test/support/controls';
import { accountStore, createAccountStore } from '../net/accountStore';
import { createMarginCalculator } from '../net/marginCalculator';
import { createSymbolsStore } from '../net/symbolsStore';
import { createTraderData } from '../net/traderData';
import { tradingUtils } from '../net/tradingUtils';
import { TradingSymbol } from '../net/tradingSymbol';
import { VolumeSelect } from './volumeSelect';

beforeEach(async () => {
  await startControls();
});

/** Types one character the way the key rule sees it: refused keys never reach the text. */
function typeChar(select: VolumeSelect, ch: string): void {
  // Dispatching a synthetic keypress inserts no text, so the helper appends the character itself
  // unless a handler refused it. It adds at the end and takes no account of the caret.
  const node = select.getFieldNode()!;
  // Without `cancelable` a handler's `preventDefault()` would have no effect and refused
  // characters would be appended too.
  const event = new Event('keypress', { bubbles: true, cancelable: true });
  // A plain `Event` carries no key codes, so both are defined by hand for handlers that read
  // either one.
  Object.defineProperty(event, 'charCode', { value: ch.charCodeAt(0) });
  Object.defineProperty(event, 'keyCode', { value: ch.charCodeAt(0) });
  node.dispatchEvent(event);
  if (!event.defaultPrevented) node.value += ch;
}

/**
 * `options` is spread last and may override the defaults, including the decimals.
 */
const volume = (decimals: number, options = {}) =>
  new VolumeSelect({ ParentNode: document.body, Edit: true, OnlyNumbers: true, Decimals: decimals, ...options });

describe('VolumeSelect typing', () => {
  // Each row gives the decimals, the keys in order and the text left. Both separators are refused
  // with 0 decimals, in an empty field, and after an earlier separator of either sort: '0,5' then
  // '.' stays '0,5'. An accepted comma is kept as typed.
  it.each([
    ['with decimals 0, "." into "1"', 0, ['1', '.'], '1'],
    ['with decimals 0, "," into "1"', 0, ['1', ','], '1'],
    ['with decimals 2, "," into an empty field', 2, [','], ''],
    ['with decimals 2, "0" then ","', 2, ['0', ','], '0,'],
    ['with decimals 2, a second separator', 2, ['0', ',', '5', '.'], '0,5'],
    ['letters', 2, ['1', 'a'], '1'],
  ])('%s leaves %j as %j', (_name, decimals, keys, text) => {
    const select = volume(decimals);
    for (const key of keys) typeChar(select, key);
    expect(select.getValue()).toBe(text);
  });

  it('keeps a typed volume above the list as it is: the owner decides', () => {
    const select = volume(2, { Options: ['0.01', '0.02', '1.00'] });
    // Empties the field first, because `typeChar` appends to whatever text is there.
    select.setValue('');
    typeChar(select, '7');
    expect(select.getValue()).toBe('7');
    // The change event stands for leaving the field after typing; 7 lies above the largest option,
    // 1.00, and must neither be clamped nor replaced by an option.
    select.getFieldNode()!.dispatchEvent(new Event('change'));
    expect(select.getValue()).toBe('7');
  });

  it('keeps its decimals and shows the list entry it is given', () => {
    const select = volume(1, { Options: ['0.10', '0.20'] });
    expect(select.getDecimalPlaces()).toBe(1);
    select.setDecimalPlaces(2);
    expect(select.getDecimalPlaces()).toBe(2);
    // Options count from 0, so index 1 is '0.20'; a text that is not in the list gives -1.
    select.setSelectedOption(1);
    expect(select.getValue()).toBe('0.20');
    expect(select.indexOfOption('0.10')).toBe(0);
    expect(select.indexOfOption('3.00')).toBe(-1);
  });
});

describe('VolumeSelect filled from the volume list', () => {
  // The volume list reads these shared stores, so they are created again for each test to keep one
  // test's trader group from reaching the next.
  beforeEach(() => {
    createAccountStore();
    createSymbolsStore();
    createMarginCalculator();
    createTraderData({ setTitle: () => undefined });
  });

  // With maximum 2.5 the list ends on the maximum itself, '2.50'; with maximum 0 a single smallest
  // volume is still offered, so the drop-down is not empty.
  it.each([
    ['2', 2.5, ['0.10', '0.20', '0.30', '0.40', '0.50', '1.00', '2.00', '2.50']],
    ['1', 0, ['0.01']],
  ])('position step code %s with maximum %s offers %j', (positionStep, maximum, list) => {
    accountStore.traderGroup = { positionStep, depositCurrency: 'USD' } as never;
    const select = volume(2, { Options: tradingUtils.getVolumesList(null, maximum) });
    expect(select.getMenuItems().map((item) => item.getText())).toEqual(list);
  });

  it('a given maximum of 0 offers the step alone even where the calculator would allow more', () => {
    accountStore.traderGroup = { positionStep: '1', depositCurrency: 'USD' } as never;
    accountStore.inputSum = 3000;
    createTraderData({ setTitle: () => undefined })._parseTraderInfo({ leverage: '100' });
    const symbol = new TradingSymbol({ symbolName: 'EURUSD', bid: 1, ask: 1, calculationTypeID: 0, contractSize: 100000, percentage: 100 });
    // Shows that the calculator alone allows several volumes for this account and symbol. The
    // single entry below is thus due to the given 0, which must not be taken for a missing
    // maximum.
    expect(tradingUtils.getVolumesList(symbol).length).toBeGreaterThan(1);
    expect(tradingUtils.getVolumesList(symbol, 0)).toEqual(['0.01']);
  });
});
