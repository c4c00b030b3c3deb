// The instruments as the running demo server sends them now: the fixed catalogue with the
// changes tests make through the control handle (trade-forbidden symbols, added and deleted
// symbols, holidays and trade modes of a group). New sessions get the same view.
import { symbolGroups, symbolRecord, instruments, INDEX_GROUP_NAME } from './symbolCatalog';
import { TextSources } from './textSources';

export interface HolidaySpan {
  /** Seconds since the epoch, UTC. */
  startDate: number;
  endDate: number;
}

export interface HolidayEntry extends HolidaySpan {
  id: number;
}

export class LiveCatalog {
  private readonly _forbidden = new Set<string>();
  private readonly _added = new Map<string, Record<string, unknown>>();
  private readonly _deleted = new Set<string>();
  private readonly _holidays = new Map<string, HolidayEntry[]>();
  private readonly _tradeModes = new Map<string, string>();
  private _nextHolidayId = 1;

  constructor(private readonly _texts = new TextSources()) {}

  /** The symbols message's records, in catalogue order, added ones last. */
  records(): Record<string, unknown>[] {
    const fixed = instruments.filter((s) => !this._deleted.has(s.symbolName)).map(symbolRecord);
    return [...fixed, ...this._added.values()].map((r, i) => this._view(r, i));
  }

  record(name: string): Record<string, unknown> | undefined {
    return this.records().find((r) => r.symbolName === name);
  }

  isForbidden(name: string): boolean {
    return this._forbidden.has(name);
  }

  /** Whether the server lists the symbol; only fixed ones have prices to trade at. */
  isListed(name: string): boolean {
    return this._added.has(name) || (!this._deleted.has(name) && instruments.some((s) => s.symbolName === name));
  }

  /** The changed record, or undefined for a symbol the server does not list. */
  setForbidden(name: string, on: boolean): Record<string, unknown> | undefined {
    if (!this.isListed(name)) return undefined;
    if (on) this._forbidden.add(name);
    else this._forbidden.delete(name);
    return this.record(name);
  }

  add(record: Record<string, unknown>): Record<string, unknown> {
    const name = String(record.symbolName);
    this._deleted.delete(name);
    const stored = { tradeForbidden: '0', ...record, symbolName: name };
    this._added.set(name, stored);
    return this._view(stored);
  }

  /** False when no such symbol is listed. */
  delete(name: string): boolean {
    if (!this.isListed(name)) return false;
    this._added.delete(name);
    this._deleted.add(name);
    this._forbidden.delete(name);
    return true;
  }

  /** Replaces the holidays of a group, named by id or name; false for an unknown group. */
  setHolidays(group: string, spans: readonly HolidaySpan[]): boolean {
    const found = this._group(group);
    if (!found) return false;
    this._holidays.set(
      found.id,
      spans.map((s) => ({ id: this._nextHolidayId++, startDate: Number(s.startDate), endDate: Number(s.endDate) })),
    );
    return true;
  }

  /** Replaces the trade-mode text of a group, named by id or name; false for an unknown group. */
  setTradeMode(group: string, text: string): boolean {
    const found = this._group(group);
    if (!found) return false;
    this._tradeModes.set(found.id, String(text));
    return true;
  }

  /** The groups message's records; a group's holidays are listed by id. */
  groups(): Record<string, unknown>[] {
    return symbolGroups.map((g, i) => {
      const own = this._holidays.get(g.id) ?? [];
      const record = { ...g, name: this._groupName(g, i), tradeMode: this._tradeModes.get(g.id) ?? g.tradeMode };
      return own.length === 0 ? record : { ...record, HolidaysCount: own.length, Holidays: JSON.stringify(own.map((h) => ({ id: h.id }))) };
    });
  }

  private _group(group: string) {
    return symbolGroups.find((g) => g.id === group || g.name === group);
  }

  holidays(): HolidayEntry[] {
    return [...this._holidays.values()].flat().map((h) => ({ ...h }));
  }

  // The index group keeps its name: the terminal knows that group by it.
  private _groupName(group: (typeof symbolGroups)[number], index: number): string {
    return group.name === INDEX_GROUP_NAME ? group.name : this._texts.pick('groupName', index, group.name);
  }

  private _view(record: Record<string, unknown>, index?: number): Record<string, unknown> {
    const name = String(record.symbolName);
    const view: Record<string, unknown> = { ...record, tradeForbidden: this._forbidden.has(name) ? '1' : String(record.tradeForbidden ?? '0') };
    if (index !== undefined && typeof record.description === 'string') view.description = this._texts.pick('symbolDescription', index, record.description);
    const groupIndex = symbolGroups.findIndex((g) => g.id === record.symbolGroupID);
    if (groupIndex >= 0) view.symbolGroupName = this._groupName(symbolGroups[groupIndex]!, groupIndex);
    return view;
  }
}
