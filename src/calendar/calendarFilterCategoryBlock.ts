// One block of check-box rows of the filters sheet: the importance levels, the countries or the
// event categories. Every row change goes to the store at once.
import { capitalizeFirst } from '../core/additions';
import { Delegate } from '../core/delegate';
import { addEvent, removeEventsByContext } from '../core/eventRegistry';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { createButton, type Button } from '../ui/controls/button';
import { CheckBox } from '../ui/controls/checkBox';
import { textByKey, textByKeyOr } from '../ui/controls/textByKey';
import type { CalendarFilterEntry, CalendarFilters, CalendarFilterStore } from './calendarFilterStore';
import { flagClass } from './calendarRows';

export type CategoryStore = Pick<CalendarFilterStore, 'setState'>;
export type FilterCategory = 'volatilities' | 'countries' | 'categories';

export const SELECT_ALL_TEXT = { key: 'cSelectAll', text: 'Select all' } as const;
export const RESET_TEXT = { key: 'cReset', text: 'Reset' } as const;
export const FilterRowClasses = {
  selectAll: 'CalendarSelectAll',
  checkBox: 'CalendarFilterCheck',
  flag: 'Flag',
  volatility: 'VolatilityIcon',
} as const;
/** Level classes of the importance ids 1 to 4. */
export const VOLATILITY_LEVEL_CLASSES: Readonly<Record<string, string>> = {
  '1': 'VolatilityNone',
  '2': 'VolatilityLow',
  '3': 'VolatilityMiddle',
  '4': 'VolatilityHigh',
};
/** Items that get no row: importance 1 follows importance 2 by the store's rule. */
export const excludedItems: Readonly<Partial<Record<FilterCategory, readonly number[]>>> = { volatilities: [1] };

/**
 * Categories whose rows are cloned from the template with an image place. `categories` is not in
 * the set, so its rows come from `CalendarFilterRow` and `imageNodeBuilder` is not called for
 * them.
 */
const IMAGE_CATEGORIES: ReadonlySet<string> = new Set(['countries', 'volatilities']);

export interface CalendarFilterCategoryBlockProps {
  $parentNode: HTMLElement | null;
  category: FilterCategory;
  filtersState: CalendarFilters;
  store: CategoryStore;
}

/**
 * `filtersState` is read once, in the constructor, to build the rows and their first flags. From
 * then on changes flow one way, from a box through `_onRowChange` to the store; nothing here
 * copies later store changes back into the boxes.
 */
export class CalendarFilterCategoryBlock {
  readonly category: FilterCategory;
  readonly $Template: HTMLElement;
  readonly $HeaderName: HTMLElement;
  readonly $HeaderButton: HTMLElement;
  readonly $Content: HTMLElement;
  readonly selectAllButton: Button;
  readonly checkBoxesArray: CheckBox[] = [];
  private readonly _store: CategoryStore;

  constructor({ $parentNode, category, filtersState, store }: CalendarFilterCategoryBlockProps) {
    this.category = category;
    this._store = store;
    this.$Template = cloneTemplate('CalendarFilterGroup');
    this.$HeaderName = this.$Template.querySelector<HTMLElement>('.Header .Name')!;
    this.$HeaderButton = this.$Template.querySelector<HTMLElement>('.Header .Button')!;
    this.$Content = this.$Template.querySelector<HTMLElement>('.Content')!;
    this.$HeaderName.textContent = textByKey('c' + capitalizeFirst(category)) || category;
    this.selectAllButton = createButton({
      ParentNode: this.$HeaderButton,
      Class: FilterRowClasses.selectAll,
      Text: textByKeyOr(SELECT_ALL_TEXT.key, SELECT_ALL_TEXT.text),
      Click: new Delegate(this, () => this.checkAllHandler()),
    });
    // A category missing from the state gives a block without rows. Its button then reads "Reset",
    // because `every` on an empty array is true.
    const items = filtersState[category] ?? {};
    const excluded = excludedItems[category] ?? [];
    // Object keys are text, so both steps convert them to numbers. For `volatilities` with the ids
    // "1", "2" and "10" the filter drops "1" and the sort leaves "2", "10", where a text sort
    // would put "10" first.
    const ids = Object.keys(items)
      .filter((id) => !excluded.includes(Number(id)))
      .sort((a, b) => Number(a) - Number(b));
    for (const id of ids) this._addRow(id, items[id]!);
    // Has to follow the loop: the label is derived from the finished boxes, so a state with every
    // row selected starts with "Reset".
    this._updateButtonText();
    $parentNode?.appendChild(this.$Template);
  }

  private _addRow(id: string, item: CalendarFilterEntry): void {
    const withImage = IMAGE_CATEGORIES.has(this.category);
    const row = cloneTemplate(withImage ? 'CalendarFilterImageRow' : 'CalendarFilterRow');
    const image = row.querySelector<HTMLElement>('.Image');
    if (withImage && image) this.imageNodeBuilder(this.category, item, image);
    const name = row.querySelector<HTMLElement>('.Name')!;
    name.textContent = typeof item.name === 'string' ? item.name : '';
    const box = new CheckBox({ ParentNode: row.querySelector<HTMLElement>('.Checkbox'), Class: FilterRowClasses.checkBox, Checked: item.selected === true });
    // The row's name stands beside the box, not in its label: the box takes it as its own name.
    box.getDomNode()?.querySelector('input')?.setAttribute('aria-label', name.textContent);
    box.ChangedValue.add(new Delegate(this, () => this._onRowChange(id, box)));
    this.checkBoxesArray.push(box);
    // The name and the image lie outside the box's own element, so each gets a click listener that
    // flips the box. Registering them under `this` lets `dispose` drop them in one call.
    const toggle = (): void => box.switchChecked();
    addEvent(this, name, 'click', toggle);
    if (image) addEvent(this, image, 'click', toggle);
    this.$Content.appendChild(row);
  }

  /** Flags only from a well-formed country code; importance by the level of its id. */
  imageNodeBuilder(category: string, item: CalendarFilterEntry, place: HTMLElement): void {
    const node = document.createElement('div');
    if (category === 'countries') {
      const flag = flagClass(item.code);
      node.className = flag ? `${FilterRowClasses.flag} ${flag}` : FilterRowClasses.flag;
    } else {
      // An id without a level keeps only the base class. Id 3 gives "VolatilityIcon
      // VolatilityMiddle", while id 7 gives just "VolatilityIcon".
      const level = VOLATILITY_LEVEL_CLASSES[String(item.id)];
      node.className = level ? `${FilterRowClasses.volatility} ${level}` : FilterRowClasses.volatility;
    }
    place.appendChild(node);
  }

  private _allChecked(): boolean {
    return this.checkBoxesArray.every((box) => box.getChecked());
  }

  private _updateButtonText(): void {
    const text = this._allChecked() ? RESET_TEXT : SELECT_ALL_TEXT;
    this.selectAllButton.setText(textByKeyOr(text.key, text.text));
  }

  private _onRowChange(id: string, box: CheckBox): void {
    this._updateButtonText();
    // Only the changed row is sent, for example `{ countries: { '3': { selected: true } } }`. The
    // store merges the patch into its state, so the other rows need not be repeated.
    this._store.setState({ [this.category]: { [id]: { selected: box.getChecked() } } });
  }

  /** All on, or all off when all are on already; each box reports its own change. */
  checkAllHandler(): void {
    // Worked out once, before any box changes. With three boxes all on it is false; asking again
    // after the first was cleared would give true and leave the second one on.
    const state = !this._allChecked();
    for (const box of this.checkBoxesArray) box.setChecked(state, true);
  }

  /**
   * The array is emptied in place, so code that holds `checkBoxesArray` sees it empty too.
   * `$Template` stays attached to its parent; taking it off the page is left to the owner of the
   * block.
   */
  dispose(): void {
    removeEventsByContext(this);
    for (const box of this.checkBoxesArray) box.dispose();
    this.checkBoxesArray.length = 0;
    this.selectAllButton.dispose();
  }
}
