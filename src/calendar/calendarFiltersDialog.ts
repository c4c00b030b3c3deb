// The calendar's filters sheet: the time zone, then one block of check-box rows per category.
// Every change is stored at once; the page reloads its list when the sheet has closed.
import { deviceIs } from '../core/coreHooks';
import { Delegate } from '../core/delegate';
import { addEvent } from '../core/eventRegistry';
import { FontIcons } from '../core/fontIcons';
import { metricsReporter } from '../core/metricsReporter';
import type { MulticastEvent } from '../core/multicastEvent';
import { TerminalConstants } from '../core/terminalConstants';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { createButton, type Button } from '../ui/controls/button';
import { textByKeyOr } from '../ui/controls/textByKey';
import { dialogRouter, type HideRecord } from '../ui/dialogs/dialogRouter';
import { SlidingDialog } from '../ui/dialogs/slidingDialog';
import { CalendarFilterCategoryBlock, type FilterCategory } from './calendarFilterCategoryBlock';
import { getCalendarFilterStore, type CalendarFilterStore } from './calendarFilterStore';
import { CalendarTimezoneBlock } from './calendarTimezoneBlock';

/**
 * The dialog itself calls getFilters, resetState, fetchFilters and applyVolatilityRuleToState. The
 * same object is handed on to the time zone and category blocks, so the type covers more than the
 * dialog uses.
 */
export type FiltersSheetStore = Pick<
  CalendarFilterStore,
  'getFilters' | 'setState' | 'resetState' | 'fetchFilters' | 'applyVolatilityRuleToState' | 'isStateDefault' | 'getSystemTimezone'
>;

export const FILTERS_SHEET_CLASS = 'CalendarFilters';
export const FILTERS_TITLE = { key: 'cFilters', text: 'Filters' } as const;
const BACK_GLYPH_SIZE = 15;

/** The back button of a calendar sheet's header: one step back on the dialog route. */
export function createSheetBackButton(header: HTMLElement): Button {
  // The router is looked up at the click, not when the button is made, and without one the click
  // does nothing. The caller owns the button and has to dispose of it.
  return createButton({
    ParentNode: header.querySelector<HTMLElement>('.BackBtnPlace'),
    Class: 'LeftBtn',
    FontIcon: { Content: FontIcons.m_GoToBack, Size: BACK_GLYPH_SIZE },
    Click: new Delegate(null, () => void dialogRouter?.goBack()),
  });
}

export interface CalendarFiltersDialogProps {
  FiltersClosed?: Delegate;
  store?: FiltersSheetStore;
  /**
   * A getter, called only after the sheet has hidden; when it gives null or undefined, nothing is
   * reported.
   */
  metrics?: () => { reportCalendarFilter(): Promise<void> } | null | undefined;
  [prop: string]: unknown;
}

/**
 * Construction only starts the build: the blocks appear once the store has answered, so until then
 * timezoneBlock is null and categoryBlocks is empty. Code that touches them has to allow for that.
 */
export class CalendarFiltersDialog extends SlidingDialog {
  /**
   * The blocks are created in this order, below the time zone.
   */
  readonly filterCategories: readonly FilterCategory[] = ['volatilities', 'countries', 'categories'];
  declare store: FiltersSheetStore;
  declare timezoneBlock: CalendarTimezoneBlock | null;
  declare categoryBlocks: Partial<Record<FilterCategory, CalendarFilterCategoryBlock>>;
  declare FiltersClosed: MulticastEvent;
  declare backButton: Button;
  declare $filtersContent: HTMLElement;
  declare private _metrics: () => { reportCalendarFilter(): Promise<void> } | null | undefined;
  /**
   * Number of the latest build. A build that finds another number when its state arrives does
   * nothing.
   */
  declare private _generation: number;

  constructor(props: CalendarFiltersDialogProps = {}) {
    const header = cloneTemplate('CalendarFiltersHeader');
    const content = cloneTemplate('CalendarFiltersContent');
    super({ _Header: header, _Content: content, _Title: textByKeyOr(FILTERS_TITLE.key, FILTERS_TITLE.text), _Key: FILTERS_TITLE.key, _Class: FILTERS_SHEET_CLASS });
    // Has to come before the next line, which adds the caller's delegate to the event created
    // here.
    this.createEvents(['FiltersClosed']);
    if (props.FiltersClosed) this.FiltersClosed.add(props.FiltersClosed);
    this.$filtersContent = content;
    this.timezoneBlock = null;
    this.categoryBlocks = {};
    this._generation = 0;
    this._metrics = props.metrics ?? (() => metricsReporter);
    this.backButton = createSheetBackButton(header);
    this.store = props.store ?? getCalendarFilterStore();
    // An open time-zone menu closes as soon as the content scrolls. The block is looked up on each
    // scroll because a rebuild replaces it.
    addEvent(this, content, 'scroll', () => this.timezoneBlock?.hideMenu());
    this._build();
  }

  /** The blocks from the store's state; a later rebuild supersedes an earlier one still waiting. */
  private _build(): void {
    // If _update() runs while build 1 is still waiting, the number becomes 2. The first reply then
    // finds 1 !== 2 and returns, so the sheet does not get two sets of blocks.
    const generation = ++this._generation;
    this.store.getFilters().then(
      (state) => {
        if (generation !== this._generation || !this.$filtersContent) return;
        this.timezoneBlock = new CalendarTimezoneBlock({ $parentNode: this.$filtersContent, store: this.store });
        for (const category of this.filterCategories) {
          this.categoryBlocks[category] = new CalendarFilterCategoryBlock({ $parentNode: this.$filtersContent, category, filtersState: state, store: this.store });
        }
      },
      (err: unknown) => console.error(err),
    );
  }

  /**
   * The blocks are disposed of before their nodes leave the content. The null and the empty record
   * make scrolling, show() and a second clearing harmless while a new build is waiting.
   */
  private _clearBlocks(): void {
    this.timezoneBlock?.dispose();
    this.timezoneBlock = null;
    for (const block of Object.values(this.categoryBlocks)) block?.dispose();
    this.categoryBlocks = {};
    this.$filtersContent.replaceChildren();
  }

  /**
   * Clearing happens at once but building waits for the store, so the sheet is empty in between.
   */
  _update(): void {
    this._clearBlocks();
    this._build();
  }

  /**
   * The rows take their checks from the state they were built with, so after a reset they are
   * built anew.
   */
  resetFilters(): void {
    this.store.resetState();
    this._update();
  }

  override show(): void {
    super.show();
    // Straight after construction there is no block yet and this does nothing; it matters when a
    // sheet that is already built is shown.
    this.timezoneBlock?.updateOptions();
    if (deviceIs('iPhoneX')) this.$filtersContent.style.paddingBottom = TerminalConstants.iPhoneXOffset + 'px';
  }

  /**
   * The volatility rule is applied first, so FiltersClosed listeners and the report meet the final
   * state. Listeners run before the base class hides the sheet. The report is made only when the
   * base hide gives a true result, and nobody waits for it, so a slow report does not hold up the
   * closing.
   */
  override async hide(record?: HideRecord): Promise<true | undefined> {
    this.store.applyVolatilityRuleToState();
    this.FiltersClosed.fire({ sender: this });
    const hidden = await super.hide(record);
    if (hidden) void this._metrics()?.reportCalendarFilter();
    return hidden;
  }

  /**
   * The title changes at once, while the rows wait for the newly fetched lists. If the fetch
   * fails, the old rows stay and the error is logged.
   */
  override _onChangeLang(): void {
    this.store.fetchFilters().then(
      () => {
        if (this.$filtersContent) this._update();
      },
      (err: unknown) => console.error(err),
    );
    this.setTitle(textByKeyOr(FILTERS_TITLE.key, FILTERS_TITLE.text));
  }

  override dispose(): void {
    // Outdates a build that is still waiting, so a late answer cannot add blocks to a disposed
    // sheet.
    this._generation++;
    this._clearBlocks();
    this.backButton.dispose();
    super.dispose();
  }
}
