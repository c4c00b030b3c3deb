// The demo analytics service's data: filter lists, economic events around "today" and trading
// ideas, all drawn from one seed, so one seed and day always give the same answers. Some
// records carry faults on purpose (markup in names, script links, missing values).
import { builtInSymbolsList } from '../src/settings/brokersSettings';
import { prng } from './seededRandom';

export interface FilterItem {
  id: number;
  name: string;
  /**
   * Lets one type serve all three lists: countries also carry `code` and `currencies`.
   */
  [field: string]: unknown;
}

export interface FilterLists {
  volatilities: FilterItem[];
  countries: FilterItem[];
  categories: FilterItem[];
}

/**
 * `indicatorId` and `indicator.id` differ on purpose: the first is the spec's `chartId`, the
 * second its `id`. The three values may be null or absent, and readers have to cope with both.
 */
export interface EventRecord {
  id: number;
  /**
   * In seconds since 1970, not milliseconds.
   */
  date: number;
  indicatorId: number;
  indicator: {
    id: number;
    name: string;
    category: { id: number };
    source: string;
    release: { name: string };
    description: string;
    effect: string;
    positiveChange: number;
    originalName: string;
    symbols: { name: string }[];
  };
  volatility: { id: number; key: string };
  country: { id: number; name: string; code: string };
  actualValue?: number | null;
  consensusValue?: number | null;
  previousValue?: number | null;
  unit: { prefix: string; postfix: string };
}

export interface IdeaRecord {
  id: number;
  name: string;
  views: number;
  symbol: { terminalName: string; name: string; sourceName: string };
  /** 1 buy, 2 sell. */
  strategyAction: 1 | 2;
  author: { id: number; avatar?: string; name: string; rankings: { position: number }[] };
  /**
   * In seconds, like an event's `date`.
   */
  publicationTime: number;
  image: { path: string };
  type: string;
  description: string;
  categories: { id: number; name: string }[];
}

export type Language = 'en' | 'ru';

/**
 * The keys have to match `Language`, because names are read as `item[lang]`.
 */
type Named = { en: string; ru: string };

const volatilities: (Named & { id: number; key: string })[] = [
  { id: 1, key: 'none', en: 'None', ru: 'Нет' },
  { id: 2, key: 'low', en: 'Low', ru: 'Низкая' },
  { id: 3, key: 'middle', en: 'Middle', ru: 'Средняя' },
  { id: 4, key: 'high', en: 'High', ru: 'Высокая' },
];

/**
 * `symbolsFor` searches the symbol names for these currency codes, so a changed code also changes
 * which symbols an event lists.
 */
const countries: (Named & { id: number; code: string; currencies: string[] })[] = [
  { id: 1, code: 'US', currencies: ['USD'], en: 'United States', ru: 'США' },
  { id: 2, code: 'EMU', currencies: ['EUR'], en: 'Euro Area', ru: 'Еврозона' },
  { id: 3, code: 'UK', currencies: ['GBP'], en: 'United Kingdom', ru: 'Великобритания' },
  { id: 4, code: 'JP', currencies: ['JPY'], en: 'Japan', ru: 'Япония' },
  { id: 5, code: 'DE', currencies: ['EUR'], en: 'Germany', ru: 'Германия' },
  { id: 6, code: 'RU', currencies: ['RUB'], en: 'Russian Federation', ru: 'Российская Федерация' },
  { id: 7, code: 'CN', currencies: ['CNY', 'CNH'], en: 'China', ru: 'Китай' },
  { id: 8, code: 'CA', currencies: ['CAD'], en: 'Canada', ru: 'Канада' },
  { id: 9, code: 'AU', currencies: ['AUD'], en: 'Australia', ru: 'Австралия' },
  { id: 10, code: 'CH', currencies: ['CHF'], en: 'Switzerland', ru: 'Швейцария' },
];

const categories: (Named & { id: number })[] = [
  { id: 1, en: 'Employment', ru: 'Занятость' },
  { id: 2, en: 'Inflation', ru: 'Инфляция' },
  { id: 3, en: 'Economic activity', ru: 'Экономическая активность' },
  { id: 4, en: 'Central banks', ru: 'Центральные банки' },
  { id: 5, en: 'Consumer', ru: 'Потребители' },
  { id: 6, en: 'Housing', ru: 'Недвижимость' },
  { id: 7, en: 'Trade', ru: 'Торговля' },
  { id: 8, en: 'Bonds', ru: 'Облигации' },
];

/** Whether an indicator is scheduled in the past and future, only ahead, or never. */
type Schedule = 'always' | 'future' | 'never';

/**
 * `country`, `category` and `volatility` are ids in the lists above. An unknown country or
 * volatility makes `generateAnalytics` throw once such an event is drawn.
 */
interface IndicatorSpec {
  id: number;
  /** The chart request's id: on purpose not the history request's `id`. */
  chartId: number;
  name: string;
  country: number;
  category: number;
  volatility: number;
  /**
   * The centre that all drawn values scatter around. A whole number gives whole values, any other
   * gives two decimals.
   */
  base: number;
  unit: { prefix: string; postfix: string };
  source: string;
  schedule: Schedule;
}

const SAFE_SOURCE = '<a href="https://example.com/statistics">Statistics office</a>';
/** A source link that must never run. */
export const SCRIPT_SOURCE = '<a href="javascript:alert(1)">Statistics office</a>';
/** An indicator name that must stay text. */
export const MARKUP_INDICATOR_NAME = '<img src=x onerror=alert(1)>';
export const FUTURE_ONLY_INDICATOR = 'Housing Starts Outlook';
export const UNSCHEDULED_INDICATOR = 'Retired Activity Index';

const percent = { prefix: '', postfix: '%' };
/**
 * `generateAnalytics` compares units with this very object to set `positiveChange` to -1, so a row
 * has to use this constant and not an equal copy.
 */
const billions = { prefix: '$', postfix: 'B' };
const thousands = { prefix: '', postfix: 'K' };
const none = { prefix: '', postfix: '' };

/**
 * Columns are name, country, category, volatility, base and unit. A row's position sets its ids
 * and which row gets the script link, so new rows belong at the end; one in the middle would
 * renumber all rows after it.
 */
const indicatorRows: [string, number, number, number, number, { prefix: string; postfix: string }][] = [
  ['Nonfarm Payrolls', 1, 1, 4, 180, thousands],
  ['Consumer Price Index y/y', 1, 2, 4, 3.1, percent],
  ['Federal Funds Rate', 1, 4, 4, 5.25, percent],
  ['Retail Sales m/m', 1, 5, 3, 0.4, percent],
  ['Trade Balance', 1, 7, 2, -65.2, billions],
  ['ECB Interest Rate Decision', 2, 4, 4, 4.5, percent],
  ['Eurozone CPI y/y', 2, 2, 3, 2.6, percent],
  ['Bank of England Rate Decision', 3, 4, 4, 5.25, percent],
  ['UK Unemployment Rate', 3, 1, 3, 4.2, percent],
  ['Tankan Large Manufacturers Index', 4, 3, 3, 12, none],
  ['Japan CPI y/y', 4, 2, 2, 2.8, percent],
  ['Ifo Business Climate', 5, 3, 3, 87.5, none],
  ['German 10-Year Bund Auction', 5, 8, 1, 2.35, percent],
  ['Russia Key Rate', 6, 4, 4, 16, percent],
  ['Russia Retail Sales y/y', 6, 5, 2, 7.8, percent],
  ['China Industrial Production y/y', 7, 3, 3, 5.1, percent],
  ['Canada Housing Starts', 8, 6, 2, 245, thousands],
  ['RBA Cash Rate', 9, 4, 4, 4.35, percent],
  ['Swiss Trade Balance', 10, 7, 1, 4.1, billions],
  [MARKUP_INDICATOR_NAME, 1, 3, 2, 50.3, none],
];

/**
 * Row 0 gets ids 101 and 5001, and the last of the 20 rows 120 and 5020, well clear of the two
 * fixed entries at 151 and 152. Row 3, `Retail Sales m/m`, carries the script link.
 */
const indicators: IndicatorSpec[] = [
  ...indicatorRows.map(([name, country, category, volatility, base, unit], i) => ({
    id: 101 + i,
    chartId: 5001 + i,
    name,
    country,
    category,
    volatility,
    base,
    unit,
    source: i === 3 ? SCRIPT_SOURCE : SAFE_SOURCE,
    schedule: 'always' as Schedule,
  })),
  { id: 151, chartId: 5051, name: FUTURE_ONLY_INDICATOR, country: 1, category: 6, volatility: 2, base: 1.4, unit: percent, source: SAFE_SOURCE, schedule: 'future' },
  { id: 152, chartId: 5052, name: UNSCHEDULED_INDICATOR, country: 2, category: 3, volatility: 1, base: 100, unit: none, source: SAFE_SOURCE, schedule: 'never' },
];

const DAY_MS = 86_400_000;

/** 'YYYYMMDD' as a UTC day number, or undefined when it is no calendar day. */
export function dayNumber(text: string): number | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  // `Date.UTC` rolls impossible days over instead of failing: 20230230 becomes 2 March 2023.
  // Reading the parts back and comparing them catches this.
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  // The time is midnight UTC, so the division leaves no fraction: 19700102 gives 1.
  return ms / DAY_MS;
}

/**
 * The reverse of `dayNumber`: 1 gives `19700102`.
 */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10).replace(/-/g, '');
}

/** The first and last day of events around today, and the quiet stretch with none. */
export const EVENT_DAYS = { first: -60, last: 45, quietFirst: 22, quietLast: 33, perDayMax: 6 } as const;
export const IDEAS_COUNT = 40;
/**
 * The 40 ideas make four full pages of this size.
 */
export const IDEAS_PAGE_SIZE = 10;
/** The picture sizes the ideas use, in px. */
export const PICTURE_SIZES: readonly [number, number][] = [
  [1002, 502],
  [52, 42],
  [102, 402],
  [302, 42],
];
/** A symbol name that must travel encoded. */
export const ODD_SYMBOL = 'A&B#1';

export const ideaCategories: (Named & { id: number })[] = [
  { id: 1, en: 'Technical analysis', ru: 'Технический анализ' },
  { id: 2, en: 'Fundamental analysis', ru: 'Фундаментальный анализ' },
  { id: 3, en: 'Trading signals', ru: 'Торговые сигналы' },
];

/**
 * `position` becomes the author's only entry in `rankings`.
 */
const authors = [
  { id: 11, name: 'Mira Kestrel', position: 1 },
  { id: 12, name: 'Tobias Wren', position: 3 },
  { id: 13, name: 'Anya Volk', position: 7 },
  { id: 14, name: 'Jonas Pike', position: 12 },
  { id: 15, name: 'Lena Brook', position: 2 },
  { id: 16, name: 'Omar Hale', position: 25 },
];
/** The author without a picture. */
const NO_AVATAR_AUTHOR = 16;

/** An idea description that carries everything a sanitiser must take out, and a relative link. */
export const HOSTILE_DESCRIPTION =
  '<p>Breakout above resistance.</p><script>alert(1)</script>' +
  '<img src="missing.png" onerror="alert(1)">' +
  '<a href="javascript:alert(1)">Details</a> <a href="/ideas/related">Related idea</a>' +
  '<svg onload="window.canary=1"></svg><iframe srcdoc="<script>parent.canary=1</script>"></iframe>' +
  '<form action="https://evil.example/"><button>Send</button></form><style>body{display:none}</style>' +
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">' +
  '<a href="data:text/html,<script>alert(1)</script>">Data</a> <a href="https://lumora.example/markets" target="_blank">Markets</a>' +
  '<p><img src="/api/ideas/uploads/level-11-52x42.svg" alt="chart"></p>';

/**
 * Events run from oldest to newest, ideas from newest to oldest.
 */
export interface AnalyticsData {
  today: number;
  events: EventRecord[];
  ideas: IdeaRecord[];
}

/**
 * Goes through text and back, so trailing zeros vanish: 4.50 becomes 4.5.
 */
const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/**
 * The id has to exist in `countries`; an unknown one throws.
 */
function countryOf(id: number, lang: Language): { id: number; name: string; code: string } {
  const country = countries.find((c) => c.id === id)!;
  return { id: country.id, name: country[lang], code: country.code };
}

/**
 * A plain text search: a symbol belongs to a country when its name contains one of the currency
 * codes. Germany and the Euro Area therefore get the same symbols, and a name matching two codes
 * is still listed once.
 */
function symbolsFor(country: number): { name: string }[] {
  const currencies = countries.find((c) => c.id === country)!.currencies;
  return builtInSymbolsList.filter((s) => currencies.some((c) => s.includes(c))).map((name) => ({ name }));
}

/** Every event and idea for one seed and "today" (a UTC day number); `now` splits past from future. */
export function generateAnalytics(seed: number, today: number, now: number): AnalyticsData {
  // Days, events and ideas all draw from this one stream, so the order of the draws is part of the
  // result. One more draw anywhere changes everything generated after it.
  const rand = prng(seed);
  // Needs `rand()` to stay below 1, or the index would run past the end of the list.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const drafts: { date: number; spec: IndicatorSpec }[] = [];
  for (let offset = EVENT_DAYS.first; offset <= EVENT_DAYS.last; offset++) {
    // Gives 0 to 6 events. It is drawn before the quiet days are skipped, so a quiet day uses up
    // one number too.
    const count = Math.floor(rand() * (EVENT_DAYS.perDayMax + 1));
    if (offset >= EVENT_DAYS.quietFirst && offset <= EVENT_DAYS.quietLast) continue;
    for (let n = 0; n < count; n++) {
      // Future-only indicators join from tomorrow on, since today has offset 0. Those marked
      // `never` match neither test and so get no events.
      const schedulable = indicators.filter((i) => i.schedule === 'always' || (i.schedule === 'future' && offset > 0));
      const spec = pick(schedulable);
      // A random hour plus a random quarter hour: draws of 0.5 and 0.5 give 12 * 60 + 2 * 15 =
      // 750, which is 12:30 UTC.
      const minutes = Math.floor(rand() * 24) * 60 + Math.floor(rand() * 4) * 15;
      drafts.push({ date: ((today + offset) * DAY_MS + minutes * 60_000) / 1000, spec });
    }
  }
  // Has to come before the values are made: event ids follow this order, and each `previousValue`
  // is taken from the event before it in time. The indicator id settles equal dates.
  drafts.sort((a, b) => a.date - b.date || a.spec.id - b.spec.id);
  // The latest actual value per indicator id, handed to that indicator's next event.
  const last = new Map<number, number>();
  // Each fault is used once: the first past event loses its forecast and previous value, the
  // second gets a null actual value.
  let faultsLeft = { noForecast: true, nullActual: true };
  const events: EventRecord[] = drafts.map(({ date, spec }, index) => {
    const digits = Number.isInteger(spec.base) ? 0 : 2;
    // Within 5% of the base, while the actual value below may stray 10%. For a base of 180 that is
    // 171 to 189 against 162 to 198.
    const consensus = round(spec.base * (1 + (rand() - 0.5) * 0.1), digits);
    const past = date * 1000 <= now;
    const actual = past ? round(spec.base * (1 + (rand() - 0.5) * 0.2), digits) : null;
    // An indicator's first event falls back to its base. Future events store nothing, so several
    // of them in a row all show the last past value.
    const previous = last.get(spec.id) ?? round(spec.base, digits);
    if (actual !== null) last.set(spec.id, actual);
    const event: EventRecord = {
      id: 70001 + index,
      date,
      indicatorId: spec.chartId,
      indicator: {
        id: spec.id,
        name: spec.name,
        category: { id: spec.category },
        source: spec.source,
        release: { name: 'Monthly release' },
        description: `${spec.name} as published by the statistics office.`,
        effect: 'Higher than expected is good for the currency.',
        positiveChange: spec.unit === billions ? -1 : 1,
        originalName: spec.name,
        symbols: symbolsFor(spec.country),
      },
      volatility: { id: spec.volatility, key: volatilities.find((v) => v.id === spec.volatility)!.key },
      country: countryOf(spec.country, 'en'),
      actualValue: actual,
      consensusValue: consensus,
      previousValue: previous,
      unit: { ...spec.unit },
    };
    if (past && faultsLeft.noForecast) {
      // Deleted rather than set to null, so the fields are absent from the record; the other fault
      // covers null.
      delete event.consensusValue;
      delete event.previousValue;
      faultsLeft = { ...faultsLeft, noForecast: false };
    } else if (past && faultsLeft.nullActual) {
      // `last` was filled before this, so the indicator's next event still shows the hidden value
      // as its previous one.
      event.actualValue = null;
      faultsLeft = { ...faultsLeft, nullActual: false };
    }
    return event;
  });

  const symbols = [...builtInSymbolsList];
  const ideas: IdeaRecord[] = [];
  for (let i = 0; i < IDEAS_COUNT; i++) {
    // The last idea gets the odd symbol; the others go through the built-in list and start over at
    // its end.
    const symbol = i === IDEAS_COUNT - 1 ? ODD_SYMBOL : symbols[i % symbols.length]!;
    const author = authors[i % authors.length]!;
    const [width, height] = PICTURE_SIZES[i % PICTURE_SIZES.length]!;
    // Drops exactly one of the three categories: the first idea loses id 3, the second id 2, the
    // third id 1, then it repeats.
    const cats = ideaCategories.filter((c) => (i + c.id) % 3 !== 0);
    const id = 9001 + i;
    // Ideas lie 7 hours apart, counted back from noon UTC today: the second is at 05:00, the third
    // at 22:00 the day before. The third also carries the hostile description.
    ideas.push({
      id,
      name: `${symbol}: ${rand() < 0.5 ? 'trend' : 'range'} idea ${i + 1}`,
      views: Math.floor(rand() * 5000),
      symbol: { terminalName: symbol, name: symbol, sourceName: symbol },
      strategyAction: rand() < 0.5 ? 1 : 2,
      author: {
        id: author.id,
        ...(author.id === NO_AVATAR_AUTHOR ? {} : { avatar: `/avatars/author-${author.id}-52x42.svg` }),
        name: author.name,
        rankings: [{ position: author.position }],
      },
      publicationTime: Math.floor((today * DAY_MS + 12 * 3_600_000 - i * 7 * 3_600_000) / 1000),
      image: { path: `idea-${id}-${width}x${height}.svg` },
      type: 'idea',
      description: i === 2 ? HOSTILE_DESCRIPTION : `<p>${symbol}: levels to watch this week.</p>`,
      categories: cats.map((c) => ({ id: c.id, name: c.en })),
    });
  }
  return { today, events, ideas };
}

/**
 * Currencies are copied so that a caller changing its list cannot alter the one `symbolsFor`
 * reads.
 */
export function filterLists(lang: Language): FilterLists {
  return {
    volatilities: volatilities.map((v) => ({ id: v.id, name: v[lang] })),
    countries: countries.map((c) => ({ id: c.id, name: c[lang], code: c.code, currencies: [...c.currencies] })),
    categories: categories.map((c) => ({ id: c.id, name: c[lang] })),
  };
}

/**
 * Throws for an unknown id, unlike `ideaCategoryName`, which returns undefined.
 */
export function countryName(id: number, lang: Language): string {
  return countryOf(id, lang).name;
}

export interface IndicatorSummary {
  id: number;
  name: string;
  country: number;
}

/**
 * Includes the indicators without any events. The id is the history id, not `chartId`.
 */
export function indicatorList(): IndicatorSummary[] {
  return indicators.map((i) => ({ id: i.id, name: i.name, country: i.country }));
}

export function ideaCategoryName(id: number, lang: Language): string | undefined {
  return ideaCategories.find((c) => c.id === id)?.[lang];
}

/** A number from a picture's name, so each picture is drawn the same way every time. */
function nameSeed(name: string): number {
  let seed = 7;
  // Multiplies and adds per character, so order counts: `a` gives 7 * 31 + 97 = 314. The shift
  // keeps the number unsigned and within 32 bits, so the remainder that picks a colour is never
  // negative.
  for (const char of name) seed = (seed * 31 + char.charCodeAt(0)) >>> 0;
  return seed || 1;
}

/**
 * Picked by the seed's remainder, so two authors can share a colour: seed 314 leaves 2 and takes
 * the third one.
 */
const AVATAR_COLOURS = ['#5b8def', '#e07a5f', '#3d9970', '#9b5de5', '#f2a541', '#2a9d8f'];

/** An author's picture: a head and shoulders on a colour of its own. */
function avatarSvg(width: number, height: number, seed: number): string {
  // The shapes scale with the shorter side, so they keep their proportions in a narrow picture. At
  // 52x42 the head has a radius of 8.4.
  const size = Math.min(width, height);
  const [cx, cy] = [width / 2, height / 2];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${AVATAR_COLOURS[seed % AVATAR_COLOURS.length]}"/>` +
    `<circle cx="${cx}" cy="${cy - size * 0.12}" r="${size * 0.2}" fill="#ffffff" fill-opacity="0.9"/>` +
    `<ellipse cx="${cx}" cy="${cy + size * 0.42}" rx="${size * 0.36}" ry="${size * 0.28}" fill="#ffffff" fill-opacity="0.9"/></svg>`
  );
}

/** An idea's picture: a chart snapshot with a grid, a support and a resistance level and a price line. */
function chartSvg(width: number, height: number, seed: number): string {
  const rand = prng(seed);
  const points: number[] = [];
  let price = 0.5;
  // About one step per 12 px but at least 8: a width of 1002 gives 84 steps, a width of 52 gives
  // 8.
  const steps = Math.max(8, Math.round(width / 12));
  for (let i = 0; i <= steps; i++) {
    // Each step moves the price by at most 0.08, and the limits keep the line off the top and
    // bottom edges.
    price = Math.min(0.92, Math.max(0.08, price + (rand() - 0.5) * 0.16));
    points.push(price);
  }
  // The support and resistance levels are the line's own extremes, so the line touches both and
  // never crosses them.
  const low = Math.min(...points);
  const high = Math.max(...points);
  // SVG counts y downwards, so the price is turned over: 0.92 at height 502 lands at 40.2, near
  // the top.
  const y = (value: number) => (height * (1 - value)).toFixed(1);
  // There is one more point than steps, so the line runs from the left edge exactly to the right
  // one.
  const line = points.map((value, i) => `${((width * i) / steps).toFixed(1)},${y(value)}`).join(' ');
  const grid = [0.25, 0.5, 0.75].map((f) => `<line x1="0" x2="${width}" y1="${(height * f).toFixed(1)}" y2="${(height * f).toFixed(1)}" stroke="#e5e7eb" stroke-width="1"/>`).join('');
  // Line widths grow with the height but never fall below 1, so levels stay visible in the small
  // pictures: height 502 gives 2.51, height 42 gives 1.
  const level = (value: number, colour: string) =>
    `<line x1="0" x2="${width}" y1="${y(value)}" y2="${y(value)}" stroke="${colour}" stroke-width="${Math.max(1, height / 200)}" stroke-dasharray="6 4"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>${grid}` +
    level(low, '#2ea36a') +
    level(high, '#e5484d') +
    `<polyline points="${line}" fill="none" stroke="#2f81f7" stroke-width="${Math.max(1.5, height / 150)}" stroke-linejoin="round"/></svg>`
  );
}

/** A picture of the given size: an author's avatar or an idea's chart snapshot; only sizes of the fixture set are drawn. */
export function pictureSvg(width: number, height: number, name: string): string {
  const seed = nameSeed(name);
  // The prefix matches the file names in the authors' `avatar` paths; every other name gets a
  // chart. The seed comes from the whole name, so a changed name changes the picture.
  return name.startsWith('author-') ? avatarSvg(width, height, seed) : chartSvg(width, height, seed);
}
