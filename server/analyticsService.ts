// The demo analytics service on its own port: calendar filters, events, search, history and
// chart data, trading ideas and their pictures, all below the address the shipped settings name.
// GET only and readable from any origin: no credentials travel to it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LumoraKeys, LumoraPaths, LumoraSorts } from '../src/net/protocol';
import {
  countryName,
  dayNumber,
  filterLists,
  generateAnalytics,
  ideaCategoryName,
  IDEAS_PAGE_SIZE,
  indicatorList,
  pictureSvg,
  PICTURE_SIZES,
  type AnalyticsData,
  type EventRecord,
  type IdeaRecord,
  type Language,
} from './analyticsFixtures';
import { TextSources } from './textSources';

/** The path below the service's host that the shipped settings' `LumoraApiURL` ends with. */
export const ANALYTICS_API_ROOT = '/api';
/**
 * The `code` in the body, apart from the HTTP status. Events, search and single-event answers
 * carry it, and filters unless a test sets another; history, chart and ideas answers have no
 * `code`.
 */
export const ANALYTICS_SUCCESS = 1000;
export const DEFAULT_ANALYTICS_SEED = 47;
/**
 * Both the default and the upper bound of `limit`. The fixtures span 106 days with at most 6
 * events each, 636 at most, so without a `limit` nothing is cut off.
 */
const MAX_EVENTS = 1000;
/**
 * Counted for each side, so a search result names up to three past and three coming events.
 */
const SEARCH_RESULT_EVENTS = 3;

/**
 * Names a route for the test switches. Pictures and avatars are drawn by the same method but are
 * separate kinds, so one can fail or be delayed without the other.
 */
export type AnalyticsKind = 'filters' | 'data' | 'search' | 'event' | 'history' | 'chart' | 'ideas' | 'idea' | 'picture' | 'avatar';

/** What tests may change in the running analytics service. */
export interface AnalyticsServiceControl {
  /** The next request of `kind` answers with `status` and no data. */
  failNext(kind: AnalyticsKind, status: number): void;
  /** The next request of `kind` is answered after `ms`. */
  delayNext(kind: AnalyticsKind, ms: number): void;
  /** The `code` of the filters answers from now on (1000 is success). */
  setFiltersCode(code: number | string): void;
  /** The day the fixtures are built around, 'YYYYMMDD'; null goes back to the server's day. */
  setToday(day: string | null): void;
}

export interface AnalyticsServiceOptions {
  seed?: number;
  today?: string;
  now?: () => number;
  /** Event and idea texts that replace the fixtures' own. */
  texts?: TextSources;
}

const DAY_MS = 86_400_000;

/**
 * Spread into each response, refusals and errors included, because a browser lets a page of
 * another origin read a status or body only with this header.
 */
const cors = { 'Access-Control-Allow-Origin': '*' };

/**
 * `no-store` makes a repeated request reach the service again, which changed days, codes and view
 * counts need in order to be seen.
 */
function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * Only the start of the header counts: 'ru-RU,ru;q=0.9' gives 'ru', while 'en,ru' gives 'en', as
 * does a missing header.
 */
function languageOf(req: IncomingMessage): Language {
  const header = req.headers['accept-language'];
  return typeof header === 'string' && /^ru\b/i.test(header.trim()) ? 'ru' : 'en';
}

/** Ids of a comma list; an empty list means every id. */
function idList(text: string | null): Set<number> | null {
  // Blank parts go before the conversion because Number('') is 0 and would pass as an id. '1, ,6'
  // gives 1 and 6; a part that is no whole number is dropped.
  const ids = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number)
    .filter(Number.isInteger);
  return ids.length === 0 ? null : new Set(ids);
}

/**
 * Takes an optional minus and digits, so '-11' is read while '', '1.5' and '1e3' give the
 * fallback. Callers pick a fallback that suits their comparison, NaN to match nothing or an
 * infinity to leave a range open.
 */
function wholeNumber(text: string | null, fallback: number): number {
  if (text === null || !/^-?\d+$/.test(text.trim())) return fallback;
  return Number(text);
}

export class AnalyticsService {
  private readonly _seed: number;
  private readonly _now: () => number;
  private _today: string | null;
  /**
   * Null until the first request and again after setToday; the next call of _fixtures then builds
   * it.
   */
  private _data: AnalyticsData | null = null;
  private readonly _texts: TextSources;
  /**
   * The copy that requests work on, kept with the version of the texts it was made from. Counted
   * idea views are written into this copy, not into `_data`.
   */
  private _texted: { data: AnalyticsData; version: number } | null = null;
  private _filtersCode: number | string = ANALYTICS_SUCCESS;
  /**
   * One entry per kind: asking again before a request has used the first replaces it.
   */
  private readonly _failures = new Map<AnalyticsKind, number>();
  private readonly _delays = new Map<AnalyticsKind, number>();

  constructor(options: AnalyticsServiceOptions = {}) {
    // `??` and not `||`, so a seed of 0 is kept.
    this._seed = options.seed ?? DEFAULT_ANALYTICS_SEED;
    this._now = options.now ?? Date.now;
    this._today = options.today ?? null;
    this._texts = options.texts ?? new TextSources();
  }

  readonly control: AnalyticsServiceControl = {
    failNext: (kind, status) => void this._failures.set(kind, status),
    delayNext: (kind, ms) => void this._delays.set(kind, ms),
    setFiltersCode: (code) => {
      this._filtersCode = code;
    },
    setToday: (day) => {
      // Checked before anything is assigned, so a refused day leaves the current day and its
      // fixtures in place.
      if (day !== null && dayNumber(day) === undefined) throw new Error(`Not a day: ${day}`);
      this._today = day;
      this._data = null;
    },
  };

  /** The fixtures for the current day, built once per day. */
  private _fixtures(): AnalyticsData {
    // Days are whole days since 1970 in UTC: '20240305' is 19787. With no day set the number comes
    // from the clock, so the fixtures are rebuilt on the first request after midnight UTC.
    const today = this._today === null ? Math.floor(this._now() / DAY_MS) : dayNumber(this._today)!;
    if (this._data?.today !== today) {
      // A set day is read as if it were noon of that day, so past and future stay fixed.
      const now = this._today === null ? this._now() : today * DAY_MS + DAY_MS / 2;
      this._data = generateAnalytics(this._seed, today, now);
    }
    return this._withTexts(this._data);
  }

  /** The fixtures with the replaced texts; kept while neither changes, so idea views still add up. */
  private _withTexts(data: AnalyticsData): AnalyticsData {
    const texts = this._texts;
    if (this._texted?.version === texts.version && this._texted.data.today === data.today) return this._texted.data;
    // Each changed level is copied by a spread, so the generated records keep their own texts and
    // a later version of the texts starts from those again.
    const events = data.events.map((e, i) => ({
      ...e,
      indicator: {
        ...e.indicator,
        name: texts.pick('eventTitle', i, e.indicator.name),
        source: texts.pick('eventSource', i, e.indicator.source),
        release: { ...e.indicator.release, name: texts.pick('eventRelease', i, e.indicator.release.name) },
        description: texts.pick('eventDescription', i, e.indicator.description),
      },
      unit: { prefix: texts.pick('eventUnit', i, e.unit.prefix), postfix: texts.pick('eventUnit', i, e.unit.postfix) },
    }));
    const ideas = data.ideas.map((idea, i) => ({
      ...idea,
      name: texts.pick('ideaTitle', i, idea.name),
      description: texts.pick('ideaDescription', i, idea.description),
      author: { ...idea.author, name: texts.pick('ideaAuthor', i, idea.author.name) },
      categories: idea.categories.map((c, j) => ({ ...c, name: texts.pick('ideaCategory', i + j, c.name) })),
    }));
    this._texted = { data: { ...data, events, ideas }, version: texts.version };
    return this._texted.data;
  }

  /**
   * An arrow property, so it can be passed as a request listener without losing `this`. Refused
   * methods and unknown paths return before the switches are read and so never use up a failure or
   * delay meant for a real request.
   */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    // A page whose client asks before it sends a language header gets its permission.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': 'Accept-Language' }).end();
      return;
    }
    if (req.method !== 'GET') {
      res.writeHead(405, { ...cors, Allow: 'GET', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The slash in the test keeps out a path that merely begins with the same letters, such as
    // '/apix'. It stays on the rest: '/api/x' becomes '/x', the form the routes are compared with.
    const path = url.pathname.startsWith(ANALYTICS_API_ROOT + '/') ? url.pathname.slice(ANALYTICS_API_ROOT.length) : null;
    const route = path === null ? null : this._route(path);
    if (!route) {
      send(res, 404, { code: 404, message: 'Not found' });
      return;
    }
    const answer = (): void => {
      // Looked up when the answer is due, not when the request arrives, so a request with both a
      // delay and a failure waits first and then fails.
      const status = this._failures.get(route.kind);
      if (status !== undefined) {
        this._failures.delete(route.kind);
        send(res, status, { code: status, message: 'Failure asked for by the test' });
        return;
      }
      route.answer(url.searchParams, languageOf(req), res);
    };
    const delay = this._delays.get(route.kind);
    if (delay === undefined) return answer();
    // Removed before the timer starts, so a second request of the same kind is answered at once
    // while this one waits.
    this._delays.delete(route.kind);
    setTimeout(() => {
      // The client may have gone during the wait, and then there is no one to answer.
      if (!res.destroyed) answer();
    }, delay);
  };

  private _route(path: string): { kind: AnalyticsKind; answer: (query: URLSearchParams, lang: Language, res: ServerResponse) => void } | null {
    // The decoded rest of the path after a prefix, or null if there is none. Malformed percent
    // escapes make decodeURIComponent throw; the path then counts as no match and ends as a 404.
    const tail = (prefix: string): string | null => {
      if (!path.startsWith(prefix) || path.length === prefix.length) return null;
      try {
        return decodeURIComponent(path.slice(prefix.length));
      } catch {
        return null;
      }
    };
    // Fixed paths are compared before the prefixes, so one that happens to begin with a prefix is
    // not taken for an id.
    if (path === LumoraPaths.calendarFilters) return { kind: 'filters', answer: (_q, lang, res) => this._filters(lang, res) };
    if (path === LumoraPaths.calendarData) return { kind: 'data', answer: (q, lang, res) => this._events(q, lang, res) };
    if (path === LumoraPaths.calendarSearch) return { kind: 'search', answer: (q, _lang, res) => this._search(q, res) };
    if (path === LumoraPaths.calendarHistory) return { kind: 'history', answer: (q, _lang, res) => this._history(q, res) };
    if (path === LumoraPaths.ideas) return { kind: 'ideas', answer: (q, lang, res) => this._ideas(q, lang, res) };
    const event = tail(LumoraPaths.calendarEvent);
    if (event !== null) return { kind: 'event', answer: (_q, lang, res) => this._event(event, lang, res) };
    const chart = tail(LumoraPaths.calendarChart);
    if (chart !== null) return { kind: 'chart', answer: (q, _lang, res) => this._chart(chart, q, res) };
    const idea = tail(LumoraPaths.idea);
    if (idea !== null) return { kind: 'idea', answer: (q, lang, res) => this._idea(idea, q, lang, res) };
    const picture = tail(LumoraPaths.pictures);
    if (picture !== null) return { kind: 'picture', answer: (_q, _lang, res) => this._picture(picture, res) };
    const avatar = tail(LumoraPaths.avatars);
    if (avatar !== null) return { kind: 'avatar', answer: (_q, _lang, res) => this._picture(avatar, res) };
    return null;
  }

  private _filters(lang: Language, res: ServerResponse): void {
    send(res, 200, { code: this._filtersCode, data: filterLists(lang) });
  }

  /**
   * Only the country name changes. The spread leaves the kept record as it is, so a later request
   * in English still finds its own name.
   */
  private _localised(event: EventRecord, lang: Language): EventRecord {
    return lang === 'en' ? event : { ...event, country: { ...event.country, name: countryName(event.country.id, lang) } };
  }

  /** The events of the asked days, read in the asked whole-hour zone, ascending. */
  private _events(query: URLSearchParams, lang: Language, res: ServerResponse): void {
    const start = dayNumber(query.get(LumoraKeys.startDate) ?? '');
    const finish = dayNumber(query.get(LumoraKeys.finishDate) ?? '');
    if (start === undefined || finish === undefined) {
      send(res, 400, { code: 400, message: 'startDate and finishDate are days written YYYYMMDD' });
      return;
    }
    // Clamped to the range of real zones, -12 to 14; a missing or unreadable zone means UTC.
    const zone = Math.max(-12, Math.min(14, wholeNumber(query.get(LumoraKeys.timezone), 0)));
    const limit = Math.max(0, Math.min(MAX_EVENTS, wholeNumber(query.get(LumoraKeys.limit), MAX_EVENTS)));
    const volatility = idList(query.get(LumoraKeys.volatilities));
    const country = idList(query.get(LumoraKeys.countries));
    const category = idList(query.get(LumoraKeys.categories));
    const items = this._fixtures()
      .events.filter((e) => {
        // The zone is added before rounding down to a day. An event at 22:00 UTC in zone 3 is 25
        // hours into its UTC day and so belongs to the next one. Both ends of the window count,
        // and start = finish asks for one day.
        const day = Math.floor((e.date * 1000 + zone * 3_600_000) / DAY_MS);
        return day >= start && day <= finish;
      })
      .filter((e) => !volatility || volatility.has(e.volatility.id))
      .filter((e) => !country || country.has(e.country.id))
      .filter((e) => !category || category.has(e.indicator.category.id))
      .slice(0, limit)
      .map((e) => this._localised(e, lang));
    send(res, 200, { code: ANALYTICS_SUCCESS, data: { items } });
  }

  private _event(id: string, lang: Language, res: ServerResponse): void {
    const event = this._fixtures().events.find((e) => String(e.id) === id);
    if (!event) send(res, 404, { code: 404, message: 'No such event' });
    else send(res, 200, { code: ANALYTICS_SUCCESS, data: { items: [this._localised(event, lang)] } });
  }

  /** One result per indicator whose name holds the text, with its latest past and next events. */
  private _search(query: URLSearchParams, res: ServerResponse): void {
    const text = (query.get(LumoraKeys.search) ?? '').trim().toLowerCase();
    const { events } = this._fixtures();
    const now = this._nowOf();
    const items =
      text === ''
        ? []
        : indicatorList()
            .filter((i) => i.name.toLowerCase().includes(text))
            .map((i) => {
              const own = events.filter((e) => e.indicator.id === i.id);
              return {
                id: i.id,
                name: i.name,
                country: { code: own[0]?.country.code ?? countryCode(i.country) },
                lastEvents: own
                  .filter((e) => e.date * 1000 <= now)
                  .slice(-SEARCH_RESULT_EVENTS)
                  .reverse()
                  .map((e) => ({ id: e.id })),
                nextEvents: own
                  .filter((e) => e.date * 1000 > now)
                  .slice(0, SEARCH_RESULT_EVENTS)
                  .map((e) => ({ id: e.id })),
              };
            });
    send(res, 200, { code: ANALYTICS_SUCCESS, data: { items } });
  }

  /**
   * Must follow the same noon rule as _fixtures. Otherwise events generated as still to come could
   * be listed as past, or the other way round.
   */
  private _nowOf(): number {
    return this._today === null ? this._now() : this._fixtures().today * DAY_MS + DAY_MS / 2;
  }

  /**
   * Missing values become null because JSON leaves out undefined ones, so a point always has its
   * four keys. It uses no `this` and can be passed to map as it is.
   */
  private static _point(e: EventRecord): { date: number; actualValue: unknown; consensusValue: unknown; previousValue: unknown } {
    return { date: e.date, actualValue: e.actualValue ?? null, consensusValue: e.consensusValue ?? null, previousValue: e.previousValue ?? null };
  }

  /** The released values of one indicator (`indicator.id`), newest first. */
  private _history(query: URLSearchParams, res: ServerResponse): void {
    // A missing or unreadable id becomes NaN, which equals no id, so the answer is an empty list
    // and not an error.
    const id = wholeNumber(query.get(LumoraKeys.indicators), NaN);
    const now = this._nowOf();
    const items = this._fixtures()
      .events.filter((e) => e.indicator.id === id && e.date * 1000 <= now)
      .map(AnalyticsService._point)
      .reverse();
    send(res, 200, { data: { items } });
  }

  /** The values of one chart series (`indicatorId`) between two times in seconds, ascending. */
  private _chart(id: string, query: URLSearchParams, res: ServerResponse): void {
    // A bound that is left out becomes infinite and leaves its side open; both bounds are
    // included. An unknown series gives an empty list.
    const start = wholeNumber(query.get(LumoraKeys.startDate), -Infinity);
    const finish = wholeNumber(query.get(LumoraKeys.finishDate), Infinity);
    const items = this._fixtures()
      .events.filter((e) => String(e.indicatorId) === id && e.date >= start && e.date <= finish)
      .map(AnalyticsService._point);
    send(res, 200, { data: { items } });
  }

  private _ideaIn(idea: IdeaRecord, lang: Language): IdeaRecord {
    if (lang === 'en') return idea;
    // The name is looked up again by id, and the stored one stays if the lookup knows none.
    return { ...idea, categories: idea.categories.map((c) => ({ id: c.id, name: ideaCategoryName(c.id, lang) ?? c.name })) };
  }

  private _ideas(query: URLSearchParams, lang: Language, res: ServerResponse): void {
    // The parameter can only switch to Russian; with any other value the language of the header
    // stands.
    const langParam = query.get(LumoraKeys.lang) === 'ru' ? 'ru' : lang;
    const page = Math.max(1, wholeNumber(query.get(LumoraKeys.page), 1));
    const symbols = (query.get(LumoraKeys.symbols) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const author = (query.get(LumoraKeys.author) ?? '').trim();
    const category = idList(query.get(LumoraKeys.categories));
    const sort = query.get(LumoraKeys.sort);
    const chosen = this._fixtures()
      .ideas.filter((i) => symbols.length === 0 || symbols.includes(i.symbol.terminalName))
      .filter((i) => author === '' || String(i.author.id) === author)
      .filter((i) => !category || i.categories.some((c) => category.has(c.id)));
    // A difference of 0 is falsy, so ideas with equal views or times fall back to the lower id
    // first. This fixed order keeps an idea from turning up on two pages or on none.
    const sorted = [...chosen].sort((a, b) => (sort === LumoraSorts.popular ? b.views - a.views : b.publicationTime - a.publicationTime) || a.id - b.id);
    // With ten a page, page 4 is slice(30, 40). A page past the end gives no items while the
    // counts stay true.
    const items = sorted.slice((page - 1) * IDEAS_PAGE_SIZE, page * IDEAS_PAGE_SIZE).map((i) => this._ideaIn(i, langParam));
    send(res, 200, {
      details: { pagination: { totalCount: chosen.length } },
      result: { items, pagination: { pageCount: Math.ceil(chosen.length / IDEAS_PAGE_SIZE) } },
    });
  }

  private _idea(id: string, query: URLSearchParams, lang: Language, res: ServerResponse): void {
    const idea = this._fixtures().ideas.find((i) => String(i.id) === id);
    if (!idea) {
      send(res, 404, { details: { type: 'error' }, result: null });
      return;
    }
    // Changes the kept record itself, so the new count also shows in later lists and in their
    // order by views.
    if (query.get(LumoraKeys.updateViews) === 'true') idea.views += 1;
    send(res, 200, { details: { type: idea.type }, result: this._ideaIn(idea, lang) });
  }

  /** Pictures are named with their size; only the fixture sizes are drawn. */
  private _picture(name: string, res: ServerResponse): void {
    // The last two numbers are width and height: 'idea-9004-302x42.svg' gives 302 and 42. Only
    // letters, digits, '_' and '-' may stand before them, so a name with a slash is a 404.
    const match = /^[\w-]*?-(\d+)x(\d+)\.svg$/.exec(name);
    const size = match && PICTURE_SIZES.find(([w, h]) => w === Number(match[1]) && h === Number(match[2]));
    if (!size) {
      res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, { ...cors, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    // The name goes along because the drawing depends on it: a chart for an idea, a portrait for
    // an author.
    res.end(pictureSvg(size[0], size[1], name));
  }
}

/**
 * For the search, when an indicator has no event record to take the country code from.
 */
function countryCode(id: number): string {
  return filterLists('en').countries.find((c) => c.id === id)?.code as string;
}
