// The filters sheet's time-zone choice: the device's zone first, then 25 cities at fixed offsets.
import { Delegate } from '../core/delegate';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { SelectField, type SelectOption } from '../ui/controls/selectField';
import { textByKeyOr } from '../ui/controls/textByKey';
import { DEVICE_ZONE, type CalendarFilterStore } from './calendarFilterStore';

export type TimezoneStore = Pick<CalendarFilterStore, 'getFilters' | 'setState' | 'getSystemTimezone'>;

export const TIMEZONE_TITLE = { key: 'cTimezone', text: 'Time zone' } as const;
export const TIMEZONE_SELECT_CLASS = 'CalendarTimezoneSelect';
export const UPDATE_OPTIONS_ERROR = 'Error getting state at updateOptions()';

/** Label key, English text and offset in hours of every city entry, west to east. */
export const TIMEZONE_CITIES: ReadonlyArray<readonly [string, string, string]> = [
  ['cTimezoneEniwetok', 'Eniwetok, Kwajalein', '-12'],
  ['cTimezoneMidwayIsland', 'Midway Island, Samoa', '-11'],
  ['cTimezoneHawaii', 'Hawaii, Tahiti', '-10'],
  ['cTimezoneAlaska', 'Alaska, Adak', '-9'],
  ['cTimezoneAnchorage', 'Anchorage', '-8'],
  ['cTimezoneLos', 'Los Angeles, Vancouver', '-7'],
  ['cTimezoneDenver', 'Denver', '-6'],
  ['cTimezoneMexicoCity', 'Mexico City, Bogotá, Lima', '-5'],
  ['cTimezoneNewYork', 'New York, Puerto Rico', '-4'],
  ['cTimezoneBuenosAires', 'Buenos Aires, Montevideo', '-3'],
  ['cTimezoneSaoPaulo', 'São Paulo', '-2'],
  ['cTimezoneAzores', 'Azores', '-1'],
  ['cTimezoneReykjavik', 'Reykjavik', '0'],
  ['cTimezoneLondon', 'London', '1'],
  ['cTimezoneKaliningrad', 'Kaliningrad, Paris', '2'],
  ['cTimezoneMoscow', 'Moscow, St. Petersburg', '3'],
  ['cTimezoneAbuDhabi', 'Abu Dhabi, Tbilisi', '4'],
  ['cTimezoneEkaterinburg', 'Ekaterinburg, Tashkent', '5'],
  ['cTimezoneAlmaty', 'Almaty, Dhaka, Omsk', '6'],
  ['cTimezoneBangkok', 'Bangkok, Jakarta', '7'],
  ['cTimezoneBeijing', 'Beijing, Hong Kong', '8'],
  ['cTimezoneTokyo', 'Tokyo, Seoul', '9'],
  ['cTimezoneVladivostok', 'Vladivostok, Brisbane', '10'],
  ['cTimezoneMagadan', 'Magadan', '11'],
  ['cTimezoneAuckland', 'Auckland, Wellington', '12'],
];
export const SYSTEM_TIMEZONE = ['cTimezoneSystem', 'System time zone'] as const;

/** "+3", "-5", "+0", "+5:30", "-3:30": the sign from the text, hours and minutes of the absolute value. */
export function signedOffset(offset: number | string): string {
  // The sign is read from the text because the number alone can lose it: '-0.5' has zero whole
  // hours, yet must give "-0:30". For -3.5 the sign is '-', the value 3.5, the hours 3 and the
  // minutes 30, so the result is "-3:30".
  const text = String(offset).trim();
  const sign = text.startsWith('-') ? '-' : '+';
  const value = Math.abs(Number(text));
  // Text that is no number still yields a usable label: 'abc' becomes "+0".
  if (!Number.isFinite(value)) return sign + '0';
  const hours = Math.floor(value);
  // Rounding absorbs floating-point remainders: 5.1 leaves slightly under 0.1 hours, which becomes
  // 6 minutes and is padded to "+5:06". Whole hours show no minutes at all.
  const minutes = Math.round((value - hours) * 60);
  return sign + hours + (minutes > 0 ? ':' + String(minutes).padStart(2, '0') : '');
}

/**
 * Text is the visible line, and Data is the value that goes to the store as the timezone when the
 * entry is picked.
 */
export interface TimezoneOption extends SelectOption {
  Text: string;
  Data: number | string;
}

function option(key: string, text: string, offset: number | string): TimezoneOption {
  // The offset is used twice, formatted in the label and unchanged as Data. Tokyo's '9' gives
  // "Tokyo, Seoul (UTC+9) " with the string '9' behind it.
  return { Text: `${textByKeyOr(key, text)} (UTC${signedOffset(offset)}) `, Data: offset };
}

export interface CalendarTimezoneBlockProps {
  $parentNode: HTMLElement | null;
  store: TimezoneStore;
}

export class CalendarTimezoneBlock {
  readonly $Template: HTMLElement;
  readonly $HeaderName: HTMLElement;
  readonly $Content: HTMLElement;
  /**
   * Null until the filters have arrived, and null again after dispose, so each use has to allow
   * for its absence.
   */
  _timeZoneSelect: SelectField | null = null;
  private readonly _store: TimezoneStore;
  /**
   * Tells promise callbacks that settle after dispose to leave the block alone.
   */
  private _disposed = false;

  constructor({ $parentNode, store }: CalendarTimezoneBlockProps) {
    this._store = store;
    // The template must hold a .Name and a .Content element: the non-null assertions below check
    // nothing at run time.
    this.$Template = cloneTemplate('CalendarFilterSingleItem');
    this.$HeaderName = this.$Template.querySelector<HTMLElement>('.Name')!;
    this.$Content = this.$Template.querySelector<HTMLElement>('.Content')!;
    this.$HeaderName.textContent = textByKeyOr(TIMEZONE_TITLE.key, TIMEZONE_TITLE.text);
    $parentNode?.appendChild(this.$Template);
    // The header is on the page at once, while the select waits for the filters so that the stored
    // zone can be chosen as soon as it exists.
    store.getFilters().then(
      (state) => {
        // Without this check a late answer would build a select that dispose has already missed.
        if (this._disposed) return;
        this._timeZoneSelect = new SelectField({
          ParentNode: this.$Content,
          Class: TIMEZONE_SELECT_CLASS,
          Edit: false,
          ArtificialMenuScroll: true,
          Width: '100%',
          Options: this.getTimezoneOptions(),
        });
        this._timeZoneSelect.setAccessibleName(this.$HeaderName.textContent ?? '');
        this._timeZoneSelect.ChangedValue.add(new Delegate(this, () => this.onTimezoneChanged()));
        this._select(state.timezone);
      },
      (err: unknown) => console.error(err),
    );
  }

  getTimezoneOptions(): TimezoneOption[] {
    // The device's current offset is needed for the label only. Index 0 is the system entry and
    // the cities follow at 1 to 25, so offset '-12' sits at 1 and '3' at 16.
    const system = option(SYSTEM_TIMEZONE[0], SYSTEM_TIMEZONE[1], this._store.getSystemTimezone());
    // The system entry keeps no offset: it follows the device.
    return [{ ...system, Data: DEVICE_ZONE }, ...TIMEZONE_CITIES.map(([key, text, offset]) => option(key, text, offset))];
  }

  /** The system entry for a zone that follows the device, else the first entry whose offset equals it as numbers; −1 for none. */
  getSelectedOptionByTimezone(timezone: unknown, options: readonly TimezoneOption[] = this.getTimezoneOptions()): number {
    // Number(null) is 0, so without this line an unset zone would select Reykjavik.
    if (timezone === undefined || timezone === null || timezone === '') return -1;
    if (timezone === DEVICE_ZONE) return options.findIndex((o) => o.Data === DEVICE_ZONE);
    // Comparing as numbers lets a stored 3 match the entry '3'. An offset no city has, such as
    // 5.5, gives −1, and so does text that is no number, because NaN equals nothing.
    const wanted = Number(timezone);
    return options.findIndex((o) => o.Data !== DEVICE_ZONE && Number(o.Data) === wanted);
  }

  private _select(timezone: unknown): void {
    const select = this._timeZoneSelect;
    if (!select) return;
    // The search runs over the options the select holds now, so the index fits its list.
    const index = this.getSelectedOptionByTimezone(timezone, select.getOptions() as TimezoneOption[]);
    if (index < 0) select.clearSelection();
    else select.setSelectedOption(index);
  }

  onTimezoneChanged(): void {
    // Testing the type keeps undefined, the result when there is no select, from being written to
    // the store.
    const data = this._timeZoneSelect?.getSelectedData();
    if (typeof data === 'number' || typeof data === 'string') this._store.setState({ timezone: data });
  }

  /** Rebuilt at every showing: the system entry takes the device's offset of that moment. */
  updateOptions(): void {
    this._store.getFilters().then(
      (state) => {
        const select = this._timeZoneSelect;
        if (this._disposed) return;
        // Thrown inside the promise chain, so it ends in the catch below and is logged rather than
        // reaching the caller.
        if (!select) throw new Error('No time-zone select yet');
        // The options are replaced before the selection, because the index is looked up in the new
        // list.
        select.setOptions(this.getTimezoneOptions());
        this._select(state.timezone);
      },
    ).catch((err: unknown) => console.error(UPDATE_OPTIONS_ERROR, err));
  }

  hideMenu(): void {
    if (this._timeZoneSelect?.optionsMenu?.getIsOpen()) this._timeZoneSelect.hideOptionsMenu();
  }

  dispose(): void {
    // Once the flag is set and the select dropped, a pending updateOptions returns before its
    // throw, and hideMenu does nothing.
    this._disposed = true;
    this._timeZoneSelect?.dispose();
    this._timeZoneSelect = null;
  }
}
