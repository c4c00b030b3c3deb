// The calendar header's filter button: its icon dims while no filter is set.
import { ControlClasses } from '../ui/controls/controlClasses';
import { Button, type ButtonOptions } from '../ui/controls/button';
import { Templates } from '../ui/templates/templates';
import type { CalendarFilterStore } from './calendarFilterStore';

export type FilterButtonStore = Pick<CalendarFilterStore, 'isStateDefault'>;

export class CalendarFilterButton extends Button {
  declare _filtersStore: FilterButtonStore;

  constructor(options: ButtonOptions & { store: FilterButtonStore }) {
    const { store, ...rest } = options;
    super({ ...rest, Template: Templates.CalendarFilterButton });
    this._filtersStore = store;
  }

  private _icon(): HTMLElement | null {
    return this._DomNode?.querySelector<HTMLElement>('.ZQButtonImg') ?? null;
  }

  /** `Disabled` on the icon while the state is the default; a failed question leaves the look. */
  update(): Promise<void> {
    return this._filtersStore.isStateDefault().then(
      (isDefault) => {
        this._icon()?.classList.toggle(ControlClasses.disabled, isDefault);
      },
      (err: unknown) => console.error('The filter state could not be read', err),
    );
  }
}
