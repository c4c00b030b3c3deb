// Shared scheduling of the kit (one frame queue and one set of delayed groups for every chart on
// the page), device tests and the pixel ratio.
import { appendKitChildren } from './kitElements';
import { KitStatics } from './kitStatics';

export interface ScheduleOptions {
  /** Records of one non-empty type coalesce; an empty type never does. */
  type: string;
  /**
   * Milliseconds to wait; 0 sends the record to the frame queue instead of a timer.
   */
  delay: number;
}

interface ScheduleRecord {
  fire: () => void;
  options: ScheduleOptions;
}

/**
 * The groups of one millisecond by delay; count is the number of groups whose timer has yet to
 * run, and at 0 the entry leaves the map.
 */
interface DelayedEntry {
  count: number;
  groups: Map<number, ScheduleRecord[]>;
}

let frameQueue: ScheduleRecord[] = [];
// Keyed by the millisecond the records were scheduled in, then by their delay.
const delayedGroups = new Map<number, DelayedEntry>();

/**
 * An empty type returns -1 before the search, otherwise two records without a type would match and
 * replace one another.
 */
function findByType(list: readonly ScheduleRecord[], type: string): number {
  if (!type) return -1;
  return list.findIndex((record) => record.options.type === type);
}

function fireAll(list: readonly ScheduleRecord[]): ScheduleRecord[] {
  for (const record of list) record.fire();
  return [];
}

function runFrame(): void {
  // Taken out first, so what a record schedules while firing waits for its own frame.
  const due = frameQueue;
  frameQueue = [];
  fireAll(due);
}

/**
 * A record of a waiting type takes over the old one's slot and needs no frame request, as the one
 * made for that slot is still pending. Each push asks for a frame, while one run empties the
 * queue; a run that finds it empty does nothing.
 */
function scheduleFrame(record: ScheduleRecord): void {
  const same = findByType(frameQueue, record.options.type);
  if (same !== -1) {
    frameQueue[same] = record;
    return;
  }
  frameQueue.push(record);
  requestAnimationFrame(runFrame);
}

/**
 * Records share a timer when they were scheduled in the same millisecond with the same delay. Two
 * cursor records of delay 20 at time 1000 become one at 1020, while one at 1000 and one at 1001
 * fire at 1020 and 1021.
 */
function scheduleDelayed(record: ScheduleRecord, delay: number): void {
  const key = Date.now();
  let entry = delayedGroups.get(key);
  if (!entry) {
    entry = { count: 0, groups: new Map() };
    delayedGroups.set(key, entry);
  }
  let group = entry.groups.get(delay);
  if (group) {
    const same = findByType(group, record.options.type);
    if (same !== -1) {
      group[same] = record;
      return;
    }
  } else {
    // Constants keep their type inside the timer's closure, where the reassignable entry and group
    // would count as possibly undefined.
    const owner = entry;
    const created: ScheduleRecord[] = [];
    group = created;
    owner.count += 1;
    owner.groups.set(delay, created);
    setTimeout(() => {
      // The group is unlinked before it fires, so a callback that schedules or cancels cannot
      // alter the list being walked.
      owner.groups.delete(delay);
      owner.count -= 1;
      if (owner.count === 0) delayedGroups.delete(key);
      fireAll(created);
    }, delay);
  }
  group.push(record);
}

const APPLE_PLATFORMS = ['iPad Simulator', 'iPhone Simulator', 'iPod Simulator', 'iPad', 'iPhone', 'iPod'];
/**
 * Property names under which a 2d context may report its own backing scale; the first positive one
 * is used.
 */
const BACKING_RATIOS = [
  'webkitBackingStorePixelRatio',
  'mozBackingStorePixelRatio',
  'msBackingStorePixelRatio',
  'oBackingStorePixelRatio',
  'backingStorePixelRatio',
];

export interface KitDevice {
  readonly isTouchscreen: boolean;
  readonly iOS: boolean;
}

export class KitUtils {
  static schedule(fire: () => void, options: Partial<ScheduleOptions> = {}): void {
    const record: ScheduleRecord = { fire, options: { type: options.type ?? '', delay: options.delay ?? 0 } };
    if (record.options.delay) scheduleDelayed(record, record.options.delay);
    else scheduleFrame(record);
  }

  /** Removes the first delayed record of `fire`; the frame queue is not searched. */
  static cancel(fire: () => void): void {
    // The splice works on the very list the timer holds, so the record is gone when it runs; a
    // group left empty just fires nothing. A function scheduled twice needs two calls.
    for (const entry of delayedGroups.values()) {
      for (const group of entry.groups.values()) {
        const index = group.findIndex((record) => record.fire === fire);
        if (index !== -1) {
          group.splice(index, 1);
          return;
        }
      }
    }
  }

  /**
   * The copy command takes the document's current selection, so the text has to sit in an attached
   * field, selected, before the command runs. The field is placed off screen and removed right
   * after.
   */
  static copyText(text: string): void {
    const holder = document.createElement('textarea');
    holder.value = text;
    holder.setAttribute('readonly', '');
    holder.style.position = 'absolute';
    holder.style.left = '-9999px';
    appendKitChildren(document.body, [holder], false);
    holder.select();
    document.execCommand('copy');
    KitStatics.observeDecorator(() => holder.remove(), false);
  }

  static get device(): KitDevice {
    return {
      get isTouchscreen() {
        const nav = navigator as Navigator & { msMaxTouchPoints?: number };
        return 'ontouchstart' in window || navigator.maxTouchPoints > 0 || (nav.msMaxTouchPoints ?? 0) > 0;
      },
      get iOS() {
        // An iPad may report itself as a Mac, so a Mac user agent together with touch events
        // counts as iOS as well.
        return APPLE_PLATFORMS.includes(navigator.platform) || (navigator.userAgent.includes('Mac') && 'ontouchend' in document);
      },
    };
  }

  /** The browser's name and major version, read from the user agent. */
  static get current(): string {
    const agent = navigator.userAgent;
    const found = /(opera|chrome|safari|firefox|msie|trident(?=\/))\/?\s*(\d+)/i.exec(agent);
    if (found && /trident/i.test(found[1]!)) return `IE ${/\brv[ :]+(\d+)/.exec(agent)?.[1] ?? ''}`;
    // Opera and Edge on the Chrome engine also carry a Chrome token, which the first pattern meets
    // before theirs.
    if (found?.[1] === 'Chrome') {
      const other = /\b(OPR|Edge?)\/(\d+)/.exec(agent);
      if (other) return `${other[1] === 'OPR' ? 'Opera' : 'Edge'} ${other[2]}`;
    }
    if (!found) return `${navigator.appName} ${navigator.appVersion}-?`;
    // A Version token wins over the number after the name: Version/17.1 Safari/605.1 gives Safari
    // 17, not Safari 605.
    const version = /version\/(\d+)/i.exec(agent)?.[1] ?? found[2];
    return `${found[1]} ${version}`;
  }

  /**
   * The added pixel absorbs rounding, and both directions must be smaller, so a scroll bar on one
   * side does not count as zoom.
   */
  static get isViewportZoomed(): boolean {
    const root = document.documentElement;
    return window.innerWidth + 1 < root.clientWidth && window.innerHeight + 1 < root.clientHeight;
  }

  /** Device pixels per CSS pixel, read afresh at every call; never 0. */
  static get PIXEL_RATIO(): number {
    const device = typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : 1;
    const context = document.createElement('canvas').getContext('2d') as unknown as Record<string, unknown> | null;
    // A missing property turns into NaN and fails the comparison, so a plain context counts as 1.
    // A screen ratio of 2 gives 2 / 1 = 2, or 2 / 2 = 1 where the context already doubles its
    // store.
    const backing = BACKING_RATIOS.map((name) => Number(context?.[name])).find((value) => value > 0) ?? 1;
    const ratio = device / backing;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }
}
