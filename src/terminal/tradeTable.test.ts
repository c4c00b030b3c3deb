/*
 * Checks that the trade table takes only object rows from its stored snapshot and renders each
 * symbol name as plain text. Every case builds its own table and passes its storage as a function,
 * so no rows carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { Storage, type KeyValueStore } from '../core/storage';
import { TradeTable } from './tradeTable';

function memory(): KeyValueStore {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

describe('trade table stand-in', () => {
  it.each([
    ['a list of rows', [{ symbolName: 'EURUSD' }, 7, null], ['EURUSD']],
    ['a record', { symbolName: 'EURUSD' }, []],
    ['nothing', undefined, []],
  ])('reads %s from the stored copy', (_name, stored, names) => {
    const storage = new Storage(memory(), memory());
    // The undefined case leaves the key unwritten, so the table meets a missing entry.
    if (stored !== undefined) storage.localSet('TradeTableSnapshot', stored);
    expect(new TradeTable(() => storage).storedRows().map((r) => r.symbolName)).toEqual(names);
  });

  it('lists stored rows by symbol name as text, never as markup', () => {
    const table = new TradeTable(() => undefined);
    table.setData([{ symbolName: 'EURUSD' }, { symbolName: '<img src=x onerror=alert(1)>' }], true);
    const rows = [...table.getDomNode().children];
    expect(rows.map((r) => r.textContent)).toEqual(['EURUSD', '<img src=x onerror=alert(1)>']);
    // Equal text alone would not prove this: the name must not have become an element either.
    expect(table.getDomNode().querySelector('img')).toBeNull();
    expect(table.fromStore).toBe(true);
  });
});
