/*
 * Checks the cell builders of the report against a report world that starts afresh before each
 * case with English and Russian texts. Cases call the builders directly and read the returned
 * element or text, with no page around them. Totals are changed in place by the balance badge, so
 * those cases make their own object and read it afterwards. Two cases switch the language midway:
 * the operation badge must ignore the switch, the day header must follow it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startReportWorld, type ReportWorld } from '../../../test/support/reportWorld';
import {
  createDateRow,
  emptyTotals,
  formatPrice,
  GAIN_COLOR,
  getBalanceOperationType,
  getCloseDate,
  getCloseTime,
  getOperationType,
  getProfit,
  getVolume,
  LOSS_COLOR,
  MONEY_IMAGES,
} from './reportCells';

const en = { cMDBuy: 'Buy', cBuyLimit: 'Buy Limit', cOFLot: 'lot', cDeposit: 'Deposit', cWithdraw: 'Withdraw', cWCTBonus: 'Bonus' };
/**
 * The buy texts must differ from the English ones, or the badge case could not tell a fixed
 * language from the interface one.
 */
const ru = { cMDBuy: 'Покупка', cBuyLimit: 'Покупка лимит', cOFLot: 'лот' };
// 5 March 2024 09:07:03 on the server's wall clock.
const MARCH_5 = Date.UTC(2024, 2, 5, 9, 7, 3);

let world: ReportWorld;

beforeEach(async () => {
  world = await startReportWorld({ en, ru });
});

const parts = (el: HTMLElement) => ['.sign', '.value'].map((s) => el.querySelector(s)!.textContent);

describe('report cells', () => {
  it.each([
    [-1234.5, true, ['-', '1 234.50'], LOSS_COLOR],
    [0, true, ['', '0.00'], GAIN_COLOR],
    ['12.3', true, ['', '12.30'], GAIN_COLOR],
    [undefined, true, ['', '0.00'], GAIN_COLOR],
    ['abc', true, ['', '0.00'], GAIN_COLOR],
    [-5, false, ['-', '5.00'], ''],
  ])('an amount of %s (coloured %s) shows sign and value %j in %s', (amount, coloured, expected, color) => {
    // The minus sits apart from the digits: -1234.5 gives "-" and "1 234.50". Unreadable and
    // missing amounts become 0, and 0 takes the gain colour.
    const el = getProfit(amount, coloured);
    expect(parts(el)).toEqual(expected);
    expect(el.style.color.toUpperCase()).toBe(color);
    expect(el.querySelector('.icon')!.textContent).not.toBe('');
  });

  it.each([
    ['0', 100, 100, 0],
    ['1', -40, 0, 40],
    ['0', -25, 0, 25],
    ['2', 70, 0, 0],
    ['9', 70, 0, 0],
  ])('a balance operation of type %s and amount %s adds %s to deposits and %s to withdrawals', (code, amount, deposit, withdraw) => {
    // The sign picks the side, not the code: type "0" with -25 adds 25 to withdrawals.
    const totals = emptyTotals();
    const el = getBalanceOperationType(code, amount, totals);
    expect([totals.deposit, totals.withdraw]).toEqual([deposit, withdraw]);
    // The image follows the sign for every code, so 70 under the unknown "9" still shows the
    // incoming one.
    expect(el.querySelector<HTMLElement>('.icon')!.style.backgroundImage).toContain(amount >= 0 ? MONEY_IMAGES.in : MONEY_IMAGES.out);
  });

  it('names the balance types in English and none for an unknown code', () => {
    const name = (code: string) => getBalanceOperationType(code, 1, emptyTotals()).textContent;
    expect(['0', '1', '2', '7'].map(name)).toEqual(['Deposit', 'Withdraw', 'Bonus', '']);
  });

  it('the operation badge stays English under a Russian interface', async () => {
    await world.switchLanguage('ru');
    const el = getOperationType('Buy Limit');
    expect(el.classList.contains('BuyLimit')).toBe(true);
    expect(el.textContent).toBe('Buy Limit');
    expect(getOperationType('Buy').textContent).toBe('Buy');
    expect(getOperationType('other').className).toBe('OperationType');
  });

  it('a zero or missing volume gives nothing; 1 gives "lot 1.00"', () => {
    expect([getVolume(0), getVolume(''), getVolume(undefined), getVolume(1), getVolume('0.1')]).toEqual([undefined, undefined, undefined, 'lot 1.00', 'lot 0.10']);
  });

  it('a price takes the symbol digits, an unknown symbol keeps its own text', () => {
    expect(formatPrice(1.2, 'EURUSD', '.')).toBe('1.20000');
    expect(formatPrice(1.2, 'EURUSD')).toBe('1,20000');
    expect(formatPrice('1.25', 'NOPE', '.')).toBe('1.25');
  });

  it('close time and date read the server wall clock', () => {
    expect(getCloseDate(MARCH_5)).toBe('05 Mar 2024');
    expect(getCloseTime(String(MARCH_5))).toBe('09:07:03');
    expect(getCloseDate('')).toBe('');
  });

  it('the day header is "March 05, 2024" in English and the Russian month under "ru"', async () => {
    expect(createDateRow(MARCH_5).querySelector('.Date')!.textContent).toBe('March 05, 2024');
    // One second before midnight must stay on the 5th, even where the device's zone is ahead of
    // UTC.
    expect(createDateRow(Date.UTC(2024, 2, 5, 23, 59, 59)).textContent).toBe('March 05, 2024');
    await world.switchLanguage('ru');
    expect(createDateRow(MARCH_5).textContent).toBe('март 05, 2024');
  });
});

