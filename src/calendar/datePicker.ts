// The calendar's day chooser: a week strip that a pull opens into a month grid, stepped by a
// sideways swipe. Tapped days go to the event list over the bus; the list's day in view comes back.
import { addEvent } from '../core/eventRegistry';
import { globalBus as sharedBus, type GlobalBus } from '../core/globalBus';
import { languageManager } from '../core/languageManager';
import { orientationHelper } from '../core/orientationHelper';
import { Utils } from '../core/utils';
import { windowResizeWatcher } from '../core/windowResizeWatcher';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { Control, type MemberRegistry } from '../ui/controls/control';
import { textByKeyOr } from '../ui/controls/textByKey';
import { Templates } from '../ui/templates/templates';
import { addDays, formatDate, parseDate } from './calendarDays';

export const DatePickerClasses = {
  root: 'ZQDatepicker',
  touchArea: 'DatepickerTouchArea',
  animate: 'SwipeAnimate',
  chosen: 'square',
  prevMonthDay: 'dayForPrevMonth',
  nextMonthDay: 'dayForNextMonth',
  days: 'DPDays',
} as const;

/**
 * Cells are found by this attribute both in the document and by text search in saved markup.
 */
export const DATE_ATTRIBUTE = 'date';
/** The length of the touch area's 0.3 s transition. */
export const SLIDE_MS = 300;
/** An accepted tap waits this long at most for the list's report. */
export const TAP_LOCK_MS = 1000;
/**
 * Exclusive limits in pixels: a sideways move of 50 springs back and 51 steps, and a pull of 30
 * changes nothing while 31 does.
 */
export const SWIPE_STEP_PX = 50;
export const PULL_PX = 30;
/**
 * These decide a gesture's direction, not its effect. The vertical limit is lower and is tested
 * first, so a diagonal start tends to count as vertical.
 */
const VERTICAL_START_PX = 5;
const HORIZONTAL_START_PX = 10;
/** The title area's 16 px insets and the touch area's 16 px margins, on both sides. */
const SIDE_SPACE_PX = 64;

export const MONTH_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['cJanuary', 'January'],
  ['cFebruary', 'February'],
  ['cMarch', 'March'],
  ['cApril', 'April'],
  ['cMay', 'May'],
  ['cJune', 'June'],
  ['cJuly', 'July'],
  ['cAugust', 'August'],
  ['cSeptember', 'September'],
  ['cOctober', 'October'],
  ['cNovember', 'November'],
  ['cDecember', 'December'],
];
/**
 * Monday first, in step with the cells of each row; a different order would put the heads over the
 * wrong days.
 */
export const WEEKDAY_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['cCalendatDayMO', 'MO'],
  ['cCalendatDayTU', 'TU'],
  ['cCalendatDayWE', 'WE'],
  ['cCalendatDayTH', 'TH'],
  ['cCalendatDayFR', 'FR'],
  ['cCalendatDaySA', 'SA'],
  ['cCalendatDaySU', 'SU'],
];

/**
 * Each service is a function, so it is read at the moment of use. The bus, languages and resize
 * watcher may be undefined, and the picker then runs without them.
 */
export interface DatePickerServices {
  bus: () => Pick<GlobalBus, 'notify' | 'subscribe' | 'unsubscribe'> | undefined;
  languages: () => MemberRegistry | undefined;
  resizeWatcher: () => MemberRegistry | undefined;
  isPortrait: () => boolean;
  appWidth: () => number;
  now: () => number;
}

const defaultServices: DatePickerServices = {
  bus: () => sharedBus,
  languages: () => languageManager,
  resizeWatcher: () => windowResizeWatcher,
  isPortrait: () => orientationHelper?.isPortrait() ?? true,
  appWidth: () => Utils.getAppWidth(),
  now: () => Date.now(),
};

type Face = 'week' | 'month';

/** Day `day` of month index `monthIndex` (−1 and 12 reach the neighbour years) as 'YYYYMMDD'. */
export function addTDDate(day: number, monthIndex: number, year: number): string {
  // Only one step past either end of the year is carried over. Day 31 of month −1 in 2025 gives
  // month 0 and so '20241231'; day 5 of month 12 in 2024 gives month 13 and so '20250105'.
  let month = monthIndex + 1;
  let y = year;
  if (month === 13) {
    month = 1;
    y += 1;
  } else if (month === 0) {
    month = 12;
    y -= 1;
  }
  return String(y) + (month < 10 ? '0' : '') + month + (day < 10 ? '0' : '') + day;
}

export function realDate(day: string): Date {
  return parseDate(day);
}

export function monthLength(year: number, monthIndex: number): number {
  // Day 0 of the following month is the last day of this one: for February 2024 that is 29. Index
  // −1 also works, because Date carries it into December of the year before.
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The same day `months` months away, or that month's last day when it is shorter. */
export function shiftMonth(date: Date, months: number): Date {
  // Starting from day 1 keeps the month from rolling over. For 31 January 2025 plus one month, the
  // first is 1 February and min(31, 28) gives 28 February. The time of day is dropped.
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const day = Math.min(date.getDate(), monthLength(first.getFullYear(), first.getMonth()));
  return new Date(first.getFullYear(), first.getMonth(), day);
}

/**
 * Filled at the first cell and then shared by all pickers, so the template is cloned once rather
 * than for each of the 42 cells of a grid.
 */
let cellMarkup: string | undefined;

function cell(day: number, monthIndex: number, year: number, className: string): string {
  cellMarkup ??= cloneTemplate('DatePickerDays').querySelector('td')!.outerHTML;
  return cellMarkup
    .replace('{{date}}', addTDDate(day, monthIndex, year))
    .replace('{{class}}', className)
    .replace('{{day}}', String(day));
}

/** Monday-first column of a date: 0 Monday to 6 Sunday. */
function column(date: Date): number {
  // getDay counts from Sunday as 0, so Sunday becomes (0 + 6) % 7 = 6 and Monday (1 + 6) % 7 = 0.
  return (date.getDay() + 6) % 7;
}

/** Six rows of seven days, Monday first, the month's own days between muted neighbours. */
export function getCalendarHTML(year: number, monthIndex: number): string {
  // September 2024 starts on a Sunday, so lead is 6: the cells are 26 to 31 August, then 30 days
  // of its own, then 1 to 6 October, 42 in all.
  const lead = column(new Date(year, monthIndex, 1));
  const prevLength = monthLength(year, monthIndex - 1);
  const length = monthLength(year, monthIndex);
  const cells: string[] = [];
  for (let i = lead; i > 0; i--) cells.push(cell(prevLength - i + 1, monthIndex - 1, year, DatePickerClasses.prevMonthDay));
  for (let day = 1; day <= length; day++) cells.push(cell(day, monthIndex, year, ''));
  // Bounded by the cell count, not the day. At most 6 leading and 31 own days make 37, so at least
  // five days of the next month follow.
  for (let day = 1; cells.length < 42; day++) cells.push(cell(day, monthIndex + 1, year, DatePickerClasses.nextMonthDay));
  let markup = '';
  for (let row = 0; row < 6; row++) markup += '<tr>' + cells.slice(row * 7, row * 7 + 7).join('') + '</tr>';
  return markup;
}

/** The row of the seven days, Monday to Sunday, of the week holding the day. */
export function getMiniCalendarHTML(year: number, monthIndex: number, day: number): string {
  // For 1 January 2025, a Wednesday in column 2, this goes back two days to 30 December 2024.
  const monday = addDays(new Date(year, monthIndex, day), -column(new Date(year, monthIndex, day)));
  let markup = '<tr>';
  for (let i = 0; i < 7; i++) {
    const date = addDays(monday, i);
    // Counted in whole months across years: December 2024 seen from January 2025 is −12 + 11 − 0 =
    // −1, where comparing the month numbers alone would call it later.
    const offset = (date.getFullYear() - year) * 12 + date.getMonth() - monthIndex;
    const className = offset < 0 ? DatePickerClasses.prevMonthDay : offset > 0 ? DatePickerClasses.nextMonthDay : '';
    // The cell gets the given year with month −1 or 12 for a neighbour, and addTDDate carries that
    // into the right year.
    markup += cell(date.getDate(), monthIndex + Math.sign(offset), year, className);
  }
  return markup + '</tr>';
}

function weekRow(date: Date): string {
  return getMiniCalendarHTML(date.getFullYear(), date.getMonth(), date.getDate());
}

function monthGrid(date: Date): string {
  return getCalendarHTML(date.getFullYear(), date.getMonth());
}

function isNeighbourCell(node: Element): boolean {
  return node.classList.contains(DatePickerClasses.prevMonthDay) || node.classList.contains(DatePickerClasses.nextMonthDay);
}

/**
 * Three blocks stand side by side, previous, current and next, and the touch area moves over them.
 * A gesture, tap or report first changes date and its neighbours; the blocks follow at once in a
 * redraw, or when the slide's timer fires. The shown period (date) and the marked day
 * (choosenDate) are separate, so swiping can leave the chosen day behind. A redraw must cancel
 * running slides, or their timers would shift blocks that are already new.
 */
export class DatePicker extends Control {
  date: Date;
  datePrevWeek!: Date;
  dateNextWeek!: Date;
  datePrevMonth!: Date;
  dateNextMonth!: Date;
  /**
   * Kept as 'YYYYMMDD' to match the cells' attribute. Taps, reports and a language change set it;
   * swipes do not.
   */
  choosenDate: string;
  /**
   * The chosen day before the latest accepted report, which gives a week slide its direction.
   */
  prevDate: Date;
  titleStateIsClosed = true;
  /**
   * Measured once, at construction: an app width of 375 gives 311. It is both the length of a
   * slide and the cap on a held swipe.
   */
  readonly calendarAreaWidth: number;
  readonly transform = 0;
  startScrollPointX = 0;
  startScrollPointY = 0;
  pointNowX = 0;
  pointNowY = 0;
  /**
   * Swipe means sideways and scroll means vertical; at most one is set per gesture. _isSwiped
   * becomes true only when a further move has shifted the area.
   */
  _isSwipe = false;
  _isScroll = false;
  _isSwiped = false;
  /**
   * Set during a slide started by a report, so that another report meanwhile marks its day without
   * starting a second slide.
   */
  _isAnimated = false;
  isNextCalendar = false;
  tapLocked = false;
  /**
   * The saved markup of the six blocks carries no chosen mark. The mark is added when a block is
   * drawn, so one reused after a step does not bring back an old one.
   */
  miniCurrentMonth = '';
  miniCurrentMonthPrevWeek = '';
  miniCurrentMonthNextWeek = '';
  currentMonth = '';
  prevMonth = '';
  nextMonth = '';
  monthArr: string[] = [];
  weekdayNames: string[] = [];
  readonly swipeArea: HTMLElement;
  readonly firstCalendarArea: HTMLElement;
  readonly calendarArea: HTMLElement;
  readonly lastCalendarArea: HTMLElement;
  readonly firstCalendarTitle: HTMLElement;
  readonly calendarTitle: HTMLElement;
  readonly lastCalendarTitle: HTMLElement;
  private readonly _services: DatePickerServices;
  /**
   * A set, because a new slide can start before the last one has finished, and a redraw or dispose
   * must be able to cancel them all.
   */
  private readonly _slideTimers = new Set<ReturnType<typeof setTimeout>>();
  private _releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private _tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: { services?: Partial<DatePickerServices> } = {}) {
    super({ Template: Templates.DatePicker });
    this._services = { ...defaultServices, ...options.services };
    this.date = new Date(this._services.now());
    this.prevDate = new Date(this.date.getTime());
    // Must come before the titles and week rows are written, since both read the neighbour dates.
    this.updateNeighbourDates();
    this.calendarAreaWidth = this._services.appWidth() - SIDE_SPACE_PX;
    this.choosenDate = formatDate(this.date);
    const root = this._DomNode!;
    const blocks = ['firstBlock', 'currentBlock', 'lastBlock'].map((name) => root.querySelector<HTMLElement>(`.DPDataRowBlock.${name}`)!);
    const titleOf = (block: HTMLElement) => block.querySelector<HTMLElement>('thead td.DPMonthYear')!;
    const areaOf = (block: HTMLElement) => block.querySelector<HTMLElement>('.calendarDates')!;
    [this.firstCalendarTitle, this.calendarTitle, this.lastCalendarTitle] = blocks.map(titleOf) as [HTMLElement, HTMLElement, HTMLElement];
    this.setDaysName();
    // Needed before the titles, which take the month names from this list.
    this.setMonthNames();
    this._writeTitles(this.datePrevWeek, this.date, this.dateNextWeek);
    [this.firstCalendarArea, this.calendarArea, this.lastCalendarArea] = blocks.map(areaOf) as [HTMLElement, HTMLElement, HTMLElement];
    this._buildWeekRows();
    this.swipeArea = root.querySelector<HTMLElement>('.' + DatePickerClasses.touchArea)!;
    this._services.languages()?.subscribe(this);
    this._services.bus()?.subscribe(this);
    this._services.resizeWatcher()?.subscribe(this);
    addEvent(this, this.swipeArea, 'touchstart', (e: TouchEvent) => this.onTouchStart(e));
    addEvent(this, this.swipeArea, 'touchmove', (e: TouchEvent) => this.onTouchMove(e));
    addEvent(this, this.swipeArea, 'touchend', () => this.onTouchEnd());
    // One listener on the area serves the cells of all blocks, so rebuilt rows need no listeners
    // of their own.
    addEvent(this, this.swipeArea, 'click', (e: Event) => this.onDayClick(e));
  }

  private get _face(): Face {
    return this.titleStateIsClosed ? 'week' : 'month';
  }

  // ---- texts

  setDaysName(): void {
    this.weekdayNames = WEEKDAY_TEXTS.map(([key, text]) => textByKeyOr(key, text));
    for (const row of this._DomNode!.querySelectorAll(`tr.${DatePickerClasses.days}`)) {
      row.querySelectorAll('th').forEach((th, i) => (th.textContent = this.weekdayNames[i] ?? ''));
    }
  }

  setMonthNames(): void {
    this.monthArr = MONTH_TEXTS.map(([key, text]) => textByKeyOr(key, text));
  }

  titleOf(date: Date): string {
    return `${this.monthArr[date.getMonth()]} ${date.getFullYear()}`;
  }

  private _writeTitles(prev: Date, current: Date, next: Date): void {
    this.firstCalendarTitle.textContent = this.titleOf(prev);
    this.calendarTitle.textContent = this.titleOf(current);
    this.lastCalendarTitle.textContent = this.titleOf(next);
  }

  // ---- dates

  updateNeighbourDates(): void {
    // Has to follow a change of date, as titles, redraws and slides read these values. Weeks and
    // months are both kept up to date, whichever face is showing.
    this.datePrevWeek = addDays(this.date, -7);
    this.dateNextWeek = addDays(this.date, 7);
    this.datePrevMonth = shiftMonth(this.date, -1);
    this.dateNextMonth = shiftMonth(this.date, 1);
  }

  dateMinus(): void {
    this.date = this._face === 'week' ? addDays(this.date, -7) : shiftMonth(this.date, -1);
    this.updateNeighbourDates();
  }

  datePlus(): void {
    this.date = this._face === 'week' ? addDays(this.date, 7) : shiftMonth(this.date, 1);
    this.updateNeighbourDates();
  }

  // ---- drawing

  markChosenInMarkup(markup: string): string {
    // Relies on the class attribute coming right after the date. The whole class value is
    // replaced, so a muted day loses its muted class; markup without the chosen day comes back
    // unchanged.
    return markup.replace(new RegExp(`(${DATE_ATTRIBUTE}="${this.choosenDate}") class="[^"]*"`), `$1 class="${DatePickerClasses.chosen}"`);
  }

  private _buildWeekRows(): void {
    this.miniCurrentMonthPrevWeek = weekRow(this.datePrevWeek);
    this.miniCurrentMonth = weekRow(this.date);
    this.miniCurrentMonthNextWeek = weekRow(this.dateNextWeek);
    this.firstCalendarArea.innerHTML = this.miniCurrentMonthPrevWeek;
    this.calendarArea.innerHTML = this.markChosenInMarkup(this.miniCurrentMonth);
    this.lastCalendarArea.innerHTML = this.miniCurrentMonthNextWeek;
  }

  private _cancelMotion(): void {
    // Pending slide steps would shift the blocks about to be drawn, so their timers are cleared
    // before the area is put back.
    for (const timer of this._slideTimers) clearTimeout(timer);
    this._slideTimers.clear();
    this._clearReleaseTimer();
    this._rest();
    this._isAnimated = false;
  }

  private _rest(): void {
    // This class also blocks taps in onDayClick, so removing it is what makes the days tappable
    // again.
    this.swipeArea.classList.remove(DatePickerClasses.animate);
    this.swipeArea.style.transform = '';
  }

  private _translate(px: number): void {
    this.swipeArea.style.transform = `translateX(${px}px)`;
  }

  showWeekStrip(): void {
    // Set first, because addSquare below treats muted days differently in the week face.
    this.titleStateIsClosed = true;
    this.updateNeighbourDates();
    this._cancelMotion();
    this._writeTitles(this.datePrevWeek, this.date, this.dateNextWeek);
    this._buildWeekRows();
    this.addSquare(this.choosenDate);
  }

  rerenderCalendar(): void {
    // Set before anything else, so that later swipes and taps act on months.
    this.titleStateIsClosed = false;
    this.updateNeighbourDates();
    this._cancelMotion();
    this._writeTitles(this.datePrevMonth, this.date, this.dateNextMonth);
    this.prevMonth = monthGrid(this.datePrevMonth);
    this.currentMonth = monthGrid(this.date);
    this.nextMonth = monthGrid(this.dateNextMonth);
    this.firstCalendarArea.innerHTML = this.prevMonth;
    this.calendarArea.innerHTML = this.markChosenInMarkup(this.currentMonth);
    this.lastCalendarArea.innerHTML = this.nextMonth;
  }

  private _redrawFace(): void {
    if (this.titleStateIsClosed) this.showWeekStrip();
    else this.rerenderCalendar();
  }

  addSquare(day: string): void {
    const root = this._DomNode!;
    // In the strip a chosen day may be drawn as muted. From 8 May 2024, a report of 30 April
    // slides back to a row built around 1 May, where the 30th is muted; the middle row is then
    // rebuilt around date, with April as its own month. The node list is static, so rewriting the
    // row inside the loop is harmless to the iteration.
    for (const node of root.querySelectorAll(`[${DATE_ATTRIBUTE}="${day}"]`)) {
      if (this.titleStateIsClosed && isNeighbourCell(node)) {
        this.calendarTitle.textContent = this.titleOf(this.date);
        this.miniCurrentMonth = weekRow(this.date);
        this.calendarArea.innerHTML = this.markChosenInMarkup(this.miniCurrentMonth);
      }
    }
    for (const node of root.querySelectorAll('.' + DatePickerClasses.chosen)) node.classList.remove(DatePickerClasses.chosen);
    for (const node of root.querySelectorAll(`[${DATE_ATTRIBUTE}="${day}"]`)) {
      // A date can stand in two blocks, and only the copy in its own month gets the mark.
      if (!isNeighbourCell(node)) node.classList.add(DatePickerClasses.chosen);
    }
  }

  // ---- slides

  private _afterSlide(steps: () => void): void {
    const timer = setTimeout(() => {
      this._slideTimers.delete(timer);
      // The blocks are exchanged before the area returns to the centre, so the block that slid
      // into view is the one found there. The mark comes after the exchange because the new blocks
      // are drawn without one.
      steps();
      this.addSquare(this.choosenDate);
      this._rest();
      this._isAnimated = false;
    }, SLIDE_MS);
    this._slideTimers.add(timer);
  }

  monthSwiped(isNext: boolean): void {
    this._afterSlide(() => this._shiftBlocks('month', isNext));
  }

  weekSwiped(isNext: boolean): void {
    this._afterSlide(() => this._shiftBlocks('week', isNext));
  }

  /** The three blocks move one step; only the block that came into reach is built anew. */
  private _shiftBlocks(face: Face, isNext: boolean): void {
    const week = face === 'week';
    // Read when the timer fires, after date has moved. Stepping forward from 13 March, date is the
    // 20th, so the new right-hand block is built for the 27th.
    const [before, after] = week ? [this.datePrevWeek, this.dateNextWeek] : [this.datePrevMonth, this.dateNextMonth];
    const build = week ? weekRow : monthGrid;
    this._writeTitles(before, this.date, after);
    let [prev, current, next] = week ? [this.miniCurrentMonthPrevWeek, this.miniCurrentMonth, this.miniCurrentMonthNextWeek] : [this.prevMonth, this.currentMonth, this.nextMonth];
    // Forward turns A, B, C into B, C, new, and back turns them into new, A, B, so only one block
    // has to be built.
    if (isNext) [prev, current, next] = [current, next, build(after)];
    else [prev, current, next] = [build(before), prev, current];
    this.firstCalendarArea.innerHTML = prev;
    this.calendarArea.innerHTML = current;
    this.lastCalendarArea.innerHTML = next;
    // Saved for the next step, which starts from these strings and not from the document.
    if (week) [this.miniCurrentMonthPrevWeek, this.miniCurrentMonth, this.miniCurrentMonthNextWeek] = [prev, current, next];
    else [this.prevMonth, this.currentMonth, this.nextMonth] = [prev, current, next];
  }

  /** Starts a slide of the current face one block forward or back. */
  private _slide(isNext: boolean): void {
    this.isNextCalendar = isNext;
    this.swipeArea.classList.add(DatePickerClasses.animate);
    if (this._face === 'week') this.weekSwiped(isNext);
    else this.monthSwiped(isNext);
    // Going forward moves the area left by one block, for example −311 px, to bring the next block
    // into view.
    this._translate(isNext ? -this.calendarAreaWidth : this.calendarAreaWidth);
  }

  // ---- gestures

  onTouchStart(e: TouchEvent): void {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    if (!touch) return;
    // Page pixels, the unit of the block width; screen pixels are scaled in some web views.
    this.startScrollPointX = touch.clientX;
    this.startScrollPointY = touch.clientY;
  }

  onTouchMove(e: TouchEvent): void {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    if (!touch) return;
    // Measured from the start of the touch, not from the last move, so the final value is the
    // whole distance.
    this.pointNowX = touch.clientX - this.startScrollPointX;
    this.pointNowY = touch.clientY - this.startScrollPointY;
    if (this._isSwipe) {
      this._translate(this._heldOffset());
      this._isSwiped = true;
    } else if (this._isScroll) {
      // Stops the browser from scrolling the page along with a vertical pull. The move that
      // settles the direction is not held back.
      e.preventDefault();
    } else {
      this.swipeOrScroll();
    }
  }

  private _heldOffset(): number {
    const w = this.calendarAreaWidth;
    // With a block of 311 px, a move of 400 is held at 311 and one of −400 at −311, so the area
    // cannot pass beyond a neighbour.
    return Math.max(-w, Math.min(w, this.transform + this.pointNowX));
  }

  swipeOrScroll(): void {
    // Once settled, the direction stays until the finger lifts.
    if (this._isScroll || this._isSwipe) return;
    if (Math.abs(this.pointNowY) > VERTICAL_START_PX) this._isScroll = true;
    else if (Math.abs(this.pointNowX) > HORIZONTAL_START_PX) this._isSwipe = true;
  }

  onTouchEnd(): void {
    // Remembered here because both flags are cleared before the end of the method.
    const animated = this._isScroll || this._isSwipe;
    if (animated) this.swipeArea.classList.add(DatePickerClasses.animate);
    let slid = false;
    // A swipe whose only move was the one settling the direction never shifted the area, and does
    // not step.
    if (this._isSwipe && this._isSwiped) {
      // A release with the area held at a full block width steps too.
      const moved = this._heldOffset();
      if (moved > SWIPE_STEP_PX) {
        // The date moves before the slide starts, since the slide's timer takes its titles and new
        // block from the updated dates.
        this.dateMinus();
        this._slide(false);
        slid = true;
      } else if (moved < -SWIPE_STEP_PX) {
        this.datePlus();
        this._slide(true);
        slid = true;
      } else {
        this._translate(0);
      }
    }
    this._isSwiped = false;
    // A pull down opens the grid and a pull up closes it. The list is told even if that face is
    // already showing.
    if (this._isScroll && this.pointNowY > PULL_PX) {
      this._services.bus()?.notify('_isDatepickerClosed', false);
      this.rerenderCalendar();
    } else if (this._isScroll && this.pointNowY < -PULL_PX) {
      this._services.bus()?.notify('_isDatepickerClosed', true);
      this.showWeekStrip();
    }
    // A gesture that neither slid nor redrew the face frees the area once its glide is over.
    if (animated && !slid && this.swipeArea.classList.contains(DatePickerClasses.animate)) {
      // A redraw has already removed the class, so only spring-backs and short pulls get here. An
      // older release timer is replaced, or it would free the area in the middle of this glide.
      this._clearReleaseTimer();
      this._releaseTimer = setTimeout(() => {
        this._releaseTimer = null;
        this._rest();
      }, SLIDE_MS);
    }
    // Cleared so that a touch ending without a move is not judged by the last gesture's distance.
    this.pointNowX = 0;
    this.pointNowY = 0;
    this._isScroll = false;
    this._isSwipe = false;
  }

  private _clearReleaseTimer(): void {
    if (this._releaseTimer !== null) clearTimeout(this._releaseTimer);
    this._releaseTimer = null;
  }

  // ---- taps

  private _lockTaps(): void {
    this.tapLocked = true;
    // Restarting the timer gives each accepted tap its full second.
    if (this._tapTimer !== null) clearTimeout(this._tapTimer);
    this._tapTimer = setTimeout(() => this._unlockTaps(), TAP_LOCK_MS);
  }

  private _unlockTaps(): void {
    this.tapLocked = false;
    if (this._tapTimer !== null) clearTimeout(this._tapTimer);
    this._tapTimer = null;
  }

  onDayClick(e: Event): void {
    // Taps are dropped while the area moves, when the cells are about to be replaced, and while an
    // earlier tap awaits its report.
    if (this.swipeArea.classList.contains(DatePickerClasses.animate) || this.tapLocked) return;
    // Finds the cell even if the click landed on something inside it; the heads carry no date and
    // give null.
    const target = e.target instanceof Element ? e.target.closest(`td[${DATE_ATTRIBUTE}]`) : null;
    const day = target?.getAttribute(DATE_ATTRIBUTE);
    if (!target || !day || !this.swipeArea.contains(target)) return;
    // Locked before the notice goes out, so that a report sent back during notify finds a lock to
    // lift.
    this._lockTaps();
    this.choosenDate = day;
    this.date = realDate(day);
    this.updateNeighbourDates();
    const prev = target.classList.contains(DatePickerClasses.prevMonthDay);
    const next = target.classList.contains(DatePickerClasses.nextMonthDay);
    if (prev || next) {
      if (this._face === 'week') {
        // The seven days stay the same, so no slide is needed: the row is rebuilt with the tapped
        // day's month as its own and the other days muted.
        this.calendarTitle.textContent = this.titleOf(this.date);
        this.miniCurrentMonth = weekRow(this.date);
        this.calendarArea.innerHTML = this.markChosenInMarkup(this.miniCurrentMonth);
      } else {
        // If the day is not in the next month it is in the previous one, so next alone gives the
        // direction.
        this._slide(next);
      }
    } else {
      this.addSquare(this.choosenDate);
    }
    this._services.bus()?.notify('_Dateclick', day);
  }

  // ---- the list's reports

  _SendDataToCalendar(day: unknown): void {
    // Accepts exactly eight digits. A report of the day already chosen moves nothing, so the
    // answer to a tap does not redraw the face.
    if (typeof day === 'string' && /^\d{8}$/.test(day) && day !== this.choosenDate) {
      this.prevDate = realDate(this.choosenDate);
      this.date = realDate(day);
      this.choosenDate = day;
      this.scrollDateChoose(day);
    }
    // Runs for every report, even one that moved nothing, because that is how an answered tap
    // frees the next.
    this._unlockTaps();
  }

  scrollDateChoose(day: string): void {
    // Looks through all three blocks, including the two out of view; a day in none of them cannot
    // be reached by one slide.
    if (this._DomNode!.querySelector(`[${DATE_ATTRIBUTE}="${day}"]`)) {
      if (this._face === 'week') this.moveWeekTo(day);
      else this.moveMonthTo(day);
    } else {
      this._redrawFace();
    }
  }

  moveWeekTo(day: string): void {
    // A day already in the middle row only needs its mark. While another report's slide is
    // running, the mark alone is set too.
    if (!this._isAnimated && !this.miniCurrentMonth.includes(`${DATE_ATTRIBUTE}="${day}"`)) {
      this._isAnimated = true;
      this.updateNeighbourDates();
      this._slide(this.date.getTime() > this.prevDate.getTime());
      return;
    }
    this.updateNeighbourDates();
    this.addSquare(day);
  }

  moveMonthTo(day: string): void {
    // Held in locals because updateNeighbourDates overwrites them. With March showing and a report
    // of 2 April, the old next month is April, so the slide goes forward.
    const before = this.datePrevMonth;
    const after = this.dateNextMonth;
    const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
    if (!this._isAnimated && (sameMonth(this.date, before) || sameMonth(this.date, after))) {
      this._isAnimated = true;
      this.updateNeighbourDates();
      this._slide(sameMonth(this.date, after));
      return;
    }
    this.updateNeighbourDates();
    this.addSquare(day);
  }

  /** Called by the page: back to the week strip, and the list is told. */
  closeMonthGrid(): void {
    this._services.bus()?.notify('_isDatepickerClosed', true);
    this.showWeekStrip();
  }

  override _onChangeLang(): void {
    // The picker returns to today but keeps its face, strip or grid.
    this.date = new Date(this._services.now());
    this.choosenDate = formatDate(this.date);
    this.updateNeighbourDates();
    this.setDaysName();
    // Names are renewed before the redraw, which writes the titles from them.
    this.setMonthNames();
    this._redrawFace();
  }

  _onOrientationChange(): void {
    // Turning to landscape leaves the face as it is.
    if (this._services.isPortrait()) this.showWeekStrip();
  }

  override dispose(): void {
    // Slide, release and tap timers are all cleared, so none fires on a disposed picker.
    this._cancelMotion();
    if (this._tapTimer !== null) clearTimeout(this._tapTimer);
    this._services.bus()?.unsubscribe(this);
    this._services.languages()?.unsubscribe(this);
    this._services.resizeWatcher()?.unsubscribe(this);
    super.dispose();
  }
}
