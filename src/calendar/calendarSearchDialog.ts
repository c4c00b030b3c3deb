// The calendar's event search: a sliding dialog whose bar searches the service by name after a
// pause in typing; a tapped result fetches its event and opens the event card above the dialog.
import { deviceIs } from '../core/coreHooks';
import { addEvent } from '../core/eventRegistry';
import { getCoords } from '../core/elements';
import { keyboardIsShown } from '../core/keyboard';
import { languageManager } from '../core/languageManager';
import { orientationHelper } from '../core/orientationHelper';
import { TerminalConstants } from '../core/terminalConstants';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { apiClient, type ApiClient } from '../net/apiClient';
import { callbackRequest } from '../net/callbackRequest';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import type { Button } from '../ui/controls/button';
import { textByKeyOr } from '../ui/controls/textByKey';
import { DialogClasses, dialogRouter, type DialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { SlidingDialog } from '../ui/dialogs/slidingDialog';
import { getCalendarFilterStore } from './calendarFilterStore';
import { createSheetBackButton } from './calendarFiltersDialog';
import { flagClass } from './calendarRows';
import { EVENT_CARD_OPTIONS } from './economicCalendarView';
import { PreloaderBlock } from './preloaderBlock';
import { SearchBar } from './searchBar';
import { TextPlaceholder } from './textPlaceholder';

export const SEARCH_TITLE = { key: 'cSearch', text: 'Search' } as const;
export const SEARCH_FAILED = 'Calendar search failed';
export const HIGHLIGHT_CLASS = 'SearchHighlight';
export const RESULT_ROW_CLASS = 'SearchResultRow';
/**
 * Kept as text because the reply's code is turned into a string first, so both 1000 and `1000`
 * match.
 */
const SUCCESS_CODE = '1000';
export const FOCUS_POLL_MS = 10;
export const FOCUS_POLL_LIMIT_MS = 1000;

/**
 * The fields are typed as unknown because they come from the service; each is checked where it is
 * read.
 */
export interface SearchResult {
  name?: unknown;
  country?: { code?: unknown } | null;
  lastEvents?: Array<{ id?: unknown }> | null;
  nextEvents?: Array<{ id?: unknown }> | null;
  [field: string]: unknown;
}

/**
 * Each service is a function asked at the moment of use, so one that appears or changes later is
 * picked up. Those that may be undefined are handled by the callers.
 */
export interface SearchDialogServices {
  api: () => Pick<ApiClient, 'searchCalendarEvents' | 'getCalendarEvent'> | undefined;
  store: () => { getFilters(): Promise<unknown> } | undefined;
  dialogs: () => Pick<DialogRouter, 'showDialog'> | undefined;
  isPortrait: () => boolean;
  /** Whether the input's slide-in is worth waiting for to re-focus it. */
  refocusAfterSlide: () => boolean;
}

const defaultServices: SearchDialogServices = {
  api: () => apiClient,
  store: () => getCalendarFilterStore(),
  dialogs: () => dialogRouter,
  // Without an orientation helper the screen counts as portrait, so the bar is focused.
  isPortrait: () => orientationHelper?.isPortrait() ?? true,
  refocusAfterSlide: () => Utils.isInstalledApp() || deviceIs('iPhoneX'),
};

// The base's dispose deletes every own field, so the mark of a disposed instance lives outside it.
const gone = new WeakSet<object>();

/**
 * Arrays are refused too, so a list in place of an object is treated as a malformed answer.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The name as text nodes, each literal, case-insensitive match of `text` in a highlight mark. */
export function highlightText(name: string, text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const needle = text.toLowerCase();
  const haystack = name.toLowerCase();
  // The end of the last match; the part of the name before it is already in the fragment.
  let from = 0;
  // Lower-casing keeps the length of these texts for the letters a search can hold; when it
  // does not, the name is shown plain rather than cut at the wrong place.
  if (needle !== '' && haystack.length === name.length) {
    // The next search starts behind the match, so matches never overlap: `ra` in `Rarara` is found
    // at 0, 2 and 4. An empty needle is kept out above because it would match at the same place
    // for ever.
    for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) {
      if (at > from) fragment.appendChild(document.createTextNode(name.slice(from, at)));
      const mark = document.createElement('mark');
      mark.className = HIGHLIGHT_CLASS;
      // Cut from the original name, so the mark keeps its capitals.
      mark.textContent = name.slice(at, at + needle.length);
      fragment.appendChild(mark);
      from = at + needle.length;
    }
  }
  // With no match `from` is still 0 and the whole name is added as one text node.
  if (from < name.length) fragment.appendChild(document.createTextNode(name.slice(from)));
  return fragment;
}

/** The first event of the first list, else of the second; undefined when both are empty. */
export function resultEventId(result: SearchResult): string | undefined {
  for (const list of [result.lastEvents, result.nextEvents]) {
    // Only the first entry of each list is looked at. If its id cannot be used, the other list is
    // tried, not the next entry.
    const first = Array.isArray(list) ? list[0] : undefined;
    const id = isRecord(first) ? first.id : undefined;
    // A number may be 0, but an empty string, NaN or an infinity is passed over.
    if (typeof id === 'string' ? id !== '' : typeof id === 'number' && Number.isFinite(id)) return String(id);
  }
  return undefined;
}

export interface CalendarSearchDialogProps extends Props {
  services?: Partial<SearchDialogServices>;
}

/**
 * Each change of text clears the results and starts a delayed search, whose reply is drawn only if
 * the text is still current. A tap locks the rows, fetches the event and opens its card; the
 * card's callbacks or a failure release the lock. Work that finishes after disposal is recognised
 * through `gone`.
 */
export class CalendarSearchDialog extends SlidingDialog {
  readonly SEARCH_STRING_LENGTH_THRESHOLD = 2;
  readonly SEARCH_REQUEST_DELAY = 750;
  /**
   * `declare` emits no field, so nothing is reset after the base constructor has run; the values
   * are assigned in the constructor below.
   */
  declare _searchTimer: ReturnType<typeof setTimeout> | undefined;
  declare _searchBar: SearchBar;
  declare $scrollContainer: HTMLElement;
  declare $resultsContainer: HTMLElement;
  declare _scrollContainerScrollValue: number;
  declare _preloader: PreloaderBlock;
  declare textDummyStartSearch: TextPlaceholder;
  declare textDummyEmptyResult: TextPlaceholder;
  /**
   * True from an accepted tap until the card reports back or the fetch fails; taps in between are
   * ignored.
   */
  declare _blockInteraction: boolean;
  declare _backBtn: Button;
  /** The text the results on screen belong to; a reply for any other text is dropped. */
  declare _searchText: string;
  declare private _services: SearchDialogServices;
  declare private _focusPoll: ReturnType<typeof setInterval> | undefined;
  declare private _focusPollEnd: ReturnType<typeof setTimeout> | undefined;
  declare private _keyboardWait: ReturnType<typeof setTimeout> | undefined;

  constructor(props: CalendarSearchDialogProps = {}) {
    const header = cloneTemplate('CalendarSearchDialogHeader');
    const content = cloneTemplate('CalendarSearchContent');
    // `props` is spread last, so a caller can replace the title, class or other base settings
    // given here.
    super({ _Header: header, _Content: content, _Title: textByKeyOr(SEARCH_TITLE.key, SEARCH_TITLE.text), _Key: SEARCH_TITLE.key, _Class: 'CalendarSearch', ...props });
    this._services = { ...defaultServices, ...props.services };
    this._searchTimer = undefined;
    this._focusPoll = undefined;
    this._focusPollEnd = undefined;
    this._keyboardWait = undefined;
    this._blockInteraction = false;
    this._scrollContainerScrollValue = 0;
    this._searchText = '';
    this._backBtn = createSheetBackButton(header);
    this._searchBar = new SearchBar({
      $parentNode: content.querySelector<HTMLElement>('#SearchStringContainer')!,
      onInputChangedValueCallback: (text) => this.onSearchStringChanged(text),
    });
    this.$scrollContainer = content.querySelector<HTMLElement>('.DialogSearchContent')!;
    this.$resultsContainer = content.querySelector<HTMLElement>('.DialogSearchResults')!;
    // Records each position as it changes, so `refreshState` can put the latest one back after the
    // card.
    addEvent(this, this.$scrollContainer, 'scroll', () => {
      this._scrollContainerScrollValue = this.$scrollContainer.scrollTop;
    });
    // The preloader, both placeholders and the result rows share one container, which is why the
    // order of clearing and showing matters in `onSearchStringChanged`.
    this._preloader = new PreloaderBlock({ $ParentNode: this.$resultsContainer });
    this.textDummyStartSearch = new TextPlaceholder({ $ParentNode: this.$resultsContainer, TextKey: 'cStartIndicatorSearch', TextDefault: 'Enter the name of the economic event' });
    this.textDummyEmptyResult = new TextPlaceholder({ $ParentNode: this.$resultsContainer, TextKey: 'cEmptyIndicatorSearchResult', TextDefault: 'Nothing found' });
    this.textDummyStartSearch.show();
    languageManager?.subscribe(this);
  }

  /**
   * Brings the dialog back to a blank state at once and only then plans a request. An empty text
   * shows the start text; a single character shows nothing.
   */
  onSearchStringChanged(text: string): void {
    // Set before the delay, so a reply still under way for the former text is outdated from this
    // key on.
    this._searchText = text;
    // Must come before the start text is shown, since that sits in the same container and would be
    // removed with the rows.
    this.$resultsContainer.replaceChildren();
    if (text !== '') void this.textDummyStartSearch.hide();
    else this.textDummyStartSearch.show();
    void this.textDummyEmptyResult.hide();
    void this._preloader.hide();
    // Each key restarts the wait: with keys at 0 and 500 ms the request goes out at 1250 ms, not
    // at 750.
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
    // Stands after the cancelling, so shortening the text to one character also drops a search
    // already planned.
    if (text.length < this.SEARCH_STRING_LENGTH_THRESHOLD) return;
    this._searchTimer = setTimeout(() => {
      this._searchTimer = undefined;
      this._preloader.show();
      this.requestSearch(text).then(
        (data) => {
          // Returns before touching the preloader, because by now it may belong to a newer search.
          if (gone.has(this) || text !== this._searchText) return;
          void this._preloader.hide();
          this.renderSearchResults(isRecord(data) ? data.items : undefined, text);
        },
        (failure: unknown) => {
          if (gone.has(this)) return;
          // An outdated failure is still logged, but it leaves the preloader of the newer search
          // alone.
          if (text === this._searchText) void this._preloader.hide();
          console.error(SEARCH_FAILED, failure);
        },
      );
    }, this.SEARCH_REQUEST_DELAY);
  }

  /** The reply's data on a success code; the client encodes the raw text once. */
  requestSearch(text: string): Promise<unknown> {
    const api = this._services.api();
    if (!api) return Promise.reject(new Error('No API client'));
    return callbackRequest((ok, fail) => api.searchCalendarEvents({ searchString: text }, ok, fail)).then((reply) => {
      if (isRecord(reply) && String(reply.code) === SUCCESS_CODE) return reply.data;
      // Rejects with the whole reply, so a refused search takes the same path as a network failure
      // and the log shows what came back.
      throw reply;
    });
  }

  renderSearchResults(list: unknown, text: string): void {
    // An answer without a list leaves the results blank; only a real empty list shows the
    // placeholder.
    if (!Array.isArray(list)) return;
    if (list.length === 0) {
      this.textDummyEmptyResult.show();
      return;
    }
    void this.textDummyEmptyResult.hide();
    for (const item of list) {
      // A malformed entry is skipped without losing the rows after it.
      if (!isRecord(item)) continue;
      const result = item as SearchResult;
      const row = cloneTemplate('CalendarSearchRow');
      const flag = flagClass(isRecord(result.country) ? result.country.code : undefined);
      if (flag) row.querySelector('.SearchResultFlag')!.classList.add(flag);
      const name = typeof result.name === 'string' ? result.name : '';
      row.querySelector('.SearchResultName')!.appendChild(highlightText(name, text));
      // The handler keeps the result itself, so a tap does not have to read anything back from the
      // row.
      addEvent(this, row, 'click', () => this.openSearchResult(result));
      this.$resultsContainer.appendChild(row);
    }
  }

  openSearchResult(result: SearchResult): void {
    if (this._blockInteraction) return;
    const id = resultEventId(result);
    // Leaves before the lock is taken, so a result without events does not block the other rows.
    if (id === undefined) return;
    // Set before any waiting, so a second tap during the keyboard delay is ignored.
    this._blockInteraction = true;
    const open = (): void => {
      this._keyboardWait = undefined;
      void this.requestCalendarEvent(id);
    };
    // With the keyboard open the fetch waits for `softwareKeyboardAppearTime`; the handle is kept
    // so `dispose` can cancel it.
    if (keyboardIsShown()) this._keyboardWait = setTimeout(open, TerminalConstants.softwareKeyboardAppearTime);
    else open();
  }

  async requestCalendarEvent(id: string): Promise<void> {
    // The card reads the calendar's shift; a failed filter fetch leaves it at 0.
    await this._services
      .store()
      ?.getFilters()
      .catch(() => undefined);
    try {
      const api = this._services.api();
      if (!api) throw new Error('No API client');
      const reply = await callbackRequest((ok, fail) => api.getCalendarEvent({ id }, ok, fail));
      // The dialog may have been closed while the reply was under way; no card may open then.
      if (gone.has(this)) return;
      const data = isRecord(reply) ? reply.data : undefined;
      const event = isRecord(data) && Array.isArray(data.items) ? data.items[0] : undefined;
      // Caught below, so an answer without an event is logged and frees the rows just like a
      // failed request.
      if (!isRecord(event)) throw new Error('The event answer holds no event');
      // The lock stays on after this call and is released by the card's `onShow` or `onHide`
      // through `refreshState`.
      this._services.dialogs()?.showDialog({
        constructor: DialogClasses.EventDialog!,
        constructorProps: { Data: event },
        options: EVENT_CARD_OPTIONS,
        callbacks: { onShow: () => this.refreshState(), onHide: () => this.refreshState() },
      });
    } catch (err) {
      // After disposal the own fields are gone, so nothing is written back to the instance.
      if (gone.has(this)) return;
      console.error(err);
      this._blockInteraction = false;
    }
  }

  refreshState(): void {
    // The card can outlive the dialog when the whole route is cleared.
    if (gone.has(this)) return;
    this._blockInteraction = false;
    // Restores the stored position rather than trusting the container to have kept it under the
    // card.
    this.$scrollContainer.scrollTop = this._scrollContainerScrollValue;
  }

  override show(): void {
    super.show();
    // Each showing starts unlocked and at the last known scroll position, which is 0 the first
    // time.
    this.refreshState();
    if (this._services.isPortrait()) this._searchBar.focus();
    if (this._services.refocusAfterSlide()) this._startFocusPoll();
    if (deviceIs('iPhoneX')) this.$resultsContainer.style.paddingBottom = TerminalConstants.iPhoneXOffset + 'px';
  }

  /** Once the slide-in has ended the input is focused again, so the keyboard follows it. */
  private _startFocusPoll(): void {
    // A second showing must not leave an earlier interval running beside the new one.
    this._stopFocusPoll();
    this._focusPoll = setInterval(() => {
      const input = this._searchBar.getInputNode();
      // A left edge other than 0 means the input is still sliding, so the next tick looks again.
      if (!input || getCoords(input).left !== 0) return;
      // Stopped before the focus changes, so they happen once per slide-in.
      this._stopFocusPoll();
      // Focusing an input that already has the focus does nothing, so it has to lose it first.
      if (this._services.isPortrait()) this._searchBar.blur();
      if (this._services.isPortrait()) this._searchBar.focus();
    }, FOCUS_POLL_MS);
    // Ends the polling if the input never reaches the edge, after about a hundred ticks at most.
    this._focusPollEnd = setTimeout(() => this._stopFocusPoll(), FOCUS_POLL_LIMIT_MS);
  }

  /**
   * Both handles are cleared and reset together, whichever of them ended the polling; with none
   * running the call does nothing.
   */
  private _stopFocusPoll(): void {
    if (this._focusPoll !== undefined) clearInterval(this._focusPoll);
    if (this._focusPollEnd !== undefined) clearTimeout(this._focusPollEnd);
    this._focusPoll = undefined;
    this._focusPollEnd = undefined;
  }

  /**
   * Texts already on screen do not change by themselves, so the title and both placeholders are
   * read again; the typed text is cleared as well.
   */
  override _onChangeLang(): void {
    this.setTitle(textByKeyOr(SEARCH_TITLE.key, SEARCH_TITLE.text));
    this._searchBar.clear();
    this.textDummyStartSearch.setText();
    this.textDummyEmptyResult.setText();
  }

  override dispose(): void {
    // Marked first, so replies that arrive from now on see a disposed instance.
    gone.add(this);
    // The timers are cancelled while their handles still exist, because the base's dispose deletes
    // them.
    this._stopFocusPoll();
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    if (this._keyboardWait !== undefined) clearTimeout(this._keyboardWait);
    this.textDummyStartSearch.dispose();
    this.textDummyEmptyResult.dispose();
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    popupRegistry?.hideAll();
    this._searchBar.dispose();
    this._backBtn.dispose();
    // Comes last, since the steps above need the fields that it removes.
    super.dispose();
  }
}
