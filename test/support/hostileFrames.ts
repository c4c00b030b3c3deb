// Seeded frames of every message kind the terminal reads, most of them broken the ways a server
// or a proxy could break them. The same seed always gives the same frames, so a failing frame can
// be made again alone from its seed and index.
import { instruments, symbolGroups, symbolRecord } from '../../server/symbolCatalog';
import { prng } from '../../server/seededRandom';
import { RESULT_SUCCESS, type MsgType } from '../../src/net/protocol';

export type Break =
  | 'badJson'
  | 'noMsgType'
  | 'unknownMsgType'
  | 'failingResult'
  | 'wrongType'
  | 'missingField'
  | 'extraField'
  | 'protoKeys'
  | 'hugeNumber'
  | 'negativeNumber'
  | 'exponentText'
  | 'emptyText'
  | 'emptyArrays'
  | 'duplicateIds'
  | 'outOfOrder';

export const BREAKS: readonly Break[] = [
  'badJson',
  'noMsgType',
  'unknownMsgType',
  'failingResult',
  'wrongType',
  'missingField',
  'extraField',
  'protoKeys',
  'hugeNumber',
  'negativeNumber',
  'exponentText',
  'emptyText',
  'emptyArrays',
  'duplicateIds',
  'outOfOrder',
];

/** Breaks after which no handler may act on the frame at all. */
export const INERT_BREAKS: ReadonlySet<Break> = new Set(['badJson', 'noMsgType', 'unknownMsgType', 'failingResult']);

export interface HostileFrame {
  seed: number;
  index: number;
  kind: MsgType;
  breaks: Break[];
  /** The text as the socket delivers it. */
  text: string;
  /** Unbroken: a well-formed frame a real server could send. */
  intact: boolean;
  /** Broken so that nothing may change because of it. */
  inert: boolean;
}

/** The kinds the terminal reads, and how often each is drawn (quotes come most often, as on the wire). */
export const FRAME_KINDS: ReadonlyArray<[MsgType, number]> = [
  ['quote', 14],
  ['lastQuotes', 4],
  ['positions', 8],
  ['pendingOrders', 6],
  ['symbols', 3],
  ['symbolGroups', 3],
  ['holidays', 2],
  ['traderInfo', 3],
  ['traderGroup', 3],
  ['loginInfo', 2],
  ['serverName', 2],
  ['dayCandleOpenPrices', 3],
  ['depositOperations', 3],
  ['executedOrders', 3],
  ['history', 3],
  ['addedSymbol', 2],
  ['symbolChanged', 3],
  ['deletedSymbol', 1],
  ['traderType', 1],
  ['pong', 3],
  ['accountIsNoLongerInUse', 1],
  ['openPosition', 1],
  ['closePosition', 1],
  ['openPendingOrder', 1],
  ['changePendingOrder', 1],
  ['deletePendingOrder', 1],
  ['changePosition', 1],
  ['changePassword', 1],
];

export interface FrameOptions {
  /** Kinds never drawn (e.g. a sign-out message in a walk that needs the session to stay). */
  exclude?: readonly MsgType[];
  /** Share of frames left intact, 0 to 1. */
  intactShare?: number;
  /** The trader the account messages are about. */
  traderId?: string;
  /** Server clock, seconds, of the first frame. */
  startSeconds?: number;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };
type Random = () => number;

// Texts that could only reach a screen through a fault; the generator never writes them itself.
const NUMBER_TOKEN = '\u0001num\u0001';

// A copy of the value drawn: the tables' objects must never carry one frame's breaks into the next.
const pick = <T>(r: Random, list: readonly T[]): T => copy(list[Math.floor(r() * list.length)]!);

function copy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copy) as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) Object.defineProperty(out, key, { value: copy((value as Record<string, unknown>)[key]), enumerable: true, configurable: true, writable: true });
  return out as T;
}
const int = (r: Random, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));

function priceText(r: Random, name: string): string {
  const spec = instruments.find((s) => s.symbolName === name)!;
  const points = Math.max(1, Math.round(spec.startPoints * (0.98 + 0.04 * r())));
  return (points / 10 ** spec.digits).toFixed(spec.digits);
}

function spread(name: string, bid: string): string {
  const spec = instruments.find((s) => s.symbolName === name)!;
  return ((Math.round(Number(bid) * 10 ** spec.digits) + spec.spreadPoints) / 10 ** spec.digits).toFixed(spec.digits);
}

const names = instruments.map((s) => s.symbolName);

/** A well-formed message of the kind, as the demo server would write it. */
function goodMessage(r: Random, kind: MsgType, at: number, traderId: string): Obj {
  const quote = (name: string): Obj => {
    const bid = priceText(r, name);
    return { symbol: name, bid, ask: spread(name, bid), time: at };
  };
  const someNames = (n: number) => Array.from({ length: n }, () => pick(r, names));
  const position = (id: number): Obj => {
    const name = pick(r, names.slice(0, 6));
    return {
      id: String(id),
      symbolName: name,
      positionType: pick(r, ['Buy', 'Sell']),
      volume: pick(r, ['0.01', '0.10', '1.00', '2.50']),
      openPrice: priceText(r, name),
      takeProfit: '0',
      stopLoss: '0',
      margin: '110.02',
      commission: '0',
      swap: '0',
      openDate: at - int(r, 60, 86400),
    };
  };
  const order = (id: number): Obj => {
    const name = pick(r, names.slice(0, 6));
    const type = pick(r, [100, 101, 102, 103]);
    return {
      id: String(id),
      symbolName: name,
      orderType: type,
      pendingOrderType: type,
      operationType: type % 2 === 0 ? 'Buy' : 'Sell',
      volume: pick(r, ['0.01', '0.10', '1.00']),
      openPrice: priceText(r, name),
      takeProfit: '0',
      stopLoss: '0',
      openDate: at - int(r, 60, 86400),
    };
  };
  const deal = (id: number): Obj => {
    const name = pick(r, names.slice(0, 6));
    const side = pick(r, ['Buy', 'Sell']);
    return {
      id,
      symbolName: name,
      positionType: side,
      operationType: side,
      takeProfit: '0',
      stopLoss: '0',
      bouns: '0',
      volume: '0.10',
      openPrice: priceText(r, name),
      closePrice: priceText(r, name),
      openDate: at - 7200 - int(r, 0, 3600),
      closeDate: at - int(r, 60, 3600),
      profit: (r() * 200 - 100).toFixed(2),
      commission: '0',
      swap: '0',
      closeReason: '210',
    };
  };
  const ids = (n: number) => Array.from({ length: n }, (_, i) => 1000 + i);
  switch (kind) {
    case 'quote':
      return { quote: quote(pick(r, names)) };
    case 'lastQuotes':
      return { quotes: names.map(quote) };
    case 'positions':
      return {
        sumsDetails: { sumInput: '10000.00', sumOutput: '0', sumInputBonus: '0', sumOutputBonus: '0', sumSpendBonus: '0', sumExtra: '0' },
        positions: ids(int(r, 1, 4)).map(position),
      };
    case 'pendingOrders':
      return { pendingOrders: ids(int(r, 1, 3)).map(order) };
    case 'symbols':
      return { symbolsArray: instruments.map(symbolRecord) as Obj[] };
    case 'symbolGroups':
      return { groups: symbolGroups.map((g) => ({ ...g })) as unknown as Obj[] };
    case 'holidays':
      return { holidays: [{ id: 1, startDate: at + 86400 * 30, endDate: at + 86400 * 31 }] };
    case 'traderInfo':
      return { id: traderId, name: 'Fixture Trader', country: 'DE', leverage: '100', bonusFlag: 0 };
    case 'traderGroup':
      return { depositCurrency: 'USD', positionStep: '1', groupType: '0', leverage: '100' };
    case 'loginInfo':
      return { login: traderId, traderID: traderId, isLoggedInByInvestorPassword: '0' };
    case 'serverName':
      return { serverName: 'Quorvia-Demo', utc: at, utcOffset: 0 };
    case 'dayCandleOpenPrices':
      return {
        dayCandleOpenPrices: names.map((n) => ({ symbolName: n, dayAgoQuote: priceText(r, n), weekAgoQuote: priceText(r, n), monthAgoQuote: priceText(r, n) })),
      };
    case 'depositOperations':
      return { depositOperations: ids(int(r, 1, 3)).map((id) => ({ id, type: '1', sum: '1000.00', equity: '1000.00', comment: 'Deposit', date: at - id })) };
    case 'executedOrders':
      return {
        executedOrders: ids(int(r, 1, 3)).map((id) => {
          const name = pick(r, names.slice(0, 6));
          const p = priceText(r, name);
          return { id, symbolName: name, operationType: 'Buy', orderType: '105', closePrice: p, volume: '0.10', openPrice: p, openDate: at - 600, closeDate: at - 300, typeOfClosure: '1' };
        }),
      };
    case 'history':
      return { history: ids(int(r, 1, 4)).map(deal) };
    case 'addedSymbol': {
      const spec = pick(r, instruments);
      return { symbol: { ...symbolRecord(spec), symbolName: spec.symbolName } as Obj };
    }
    case 'symbolChanged':
      return { symbolChanged: symbolRecord(pick(r, instruments)) as Obj };
    case 'deletedSymbol':
      return { symbolName: pick(r, someNames(1)) };
    case 'traderType':
      return { traderType: '0' };
    case 'openPosition':
      return { positionID: String(int(r, 1, 999)) };
    case 'openPendingOrder':
      return { orderID: String(int(r, 1, 999)) };
    default:
      return {};
  }
}

/** Paths to every leaf and inner object below the message's own fields (msgType and msgResult left out). */
function paths(value: Json, prefix: (string | number)[] = []): { leaves: (string | number)[][]; holders: (string | number)[][] } {
  const leaves: (string | number)[][] = [];
  const holders: (string | number)[][] = [];
  const walk = (v: Json, at: (string | number)[]) => {
    if (Array.isArray(v)) {
      holders.push(at);
      v.forEach((item, i) => walk(item, [...at, i]));
    } else if (v !== null && typeof v === 'object') {
      holders.push(at);
      for (const key of Object.keys(v)) if (at.length > 0 || (key !== 'msgType' && key !== 'msgResult')) walk(v[key]!, [...at, key]);
    } else if (at.length > 0) leaves.push(at);
  };
  walk(value, prefix);
  return { leaves, holders };
}

function holderOf(root: Obj, path: (string | number)[]): { parent: any; key: string | number } {
  let parent: any = root;
  for (const step of path.slice(0, -1)) parent = parent[step];
  return { parent, key: path[path.length - 1]! };
}

const WRONG_VALUES: readonly Json[] = [null, true, false, 0, 1, 'text', '', [], {}, [1, 2], { a: 1 }, '1,5', ' 7 ', 'abc12'];
const HUGE: readonly (Json | typeof NUMBER_TOKEN)[] = [1e308, -1e308, 9007199254740993, 1e21, '1e400', '-1e400', '99999999999999999999999999', NUMBER_TOKEN];
const NEGATIVE: readonly Json[] = [-1, -0, -1e-9, '-5', '-0.00001', -2147483648, '-0'];
const EXPONENTS: readonly Json[] = ['1e5', '1.1e-3', '1E+2', '2e-7', '-3e2', 1e-7, '1.10020e0'];
const ODD_NAMES = ['toString', 'valueOf', 'hasOwnProperty', 'prototype', 'x-extra', '0', '', 'length', 'then'];
const FAILING_RESULTS: readonly Json[] = ['Invalid volume', 'Error on server', 'Market closed', '', 'SUCCESS!', 'Succes', 0, 1, null, true, {}, ['Success']];
const BAD_KINDS: readonly Json[] = ['toString', '__proto__', 'constructor', 'hasOwnProperty', 'Quote', 'QUOTE', ' quote', 'positions ', ''];

function setLeaf(r: Random, message: Obj, values: readonly (Json | typeof NUMBER_TOKEN)[]): void {
  const { leaves } = paths(message);
  if (leaves.length === 0) return;
  const { parent, key } = holderOf(message, pick(r, leaves));
  parent[key] = pick(r, values);
}

function lists(message: Obj): Json[][] {
  const { holders } = paths(message);
  return holders.map((p) => (p.length === 0 ? message : holderOf(message, p).parent[holderOf(message, p).key])).filter((v): v is Json[] => Array.isArray(v));
}

function shuffle<T>(r: Random, list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/** Own `__proto__` and `constructor` keys that a careless merge would turn into prototype writes. */
function addProtoKeys(r: Random, message: Obj): void {
  const { holders } = paths(message);
  const targets = holders
    .map((p) => (p.length === 0 ? message : holderOf(message, p).parent[holderOf(message, p).key]))
    .filter((v): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v));
  const target = pick(r, targets.length > 0 ? targets : [message]);
  Object.defineProperty(target, '__proto__', { value: { polluted: 'yes', msgResult: RESULT_SUCCESS, toFixed: 1 }, enumerable: true, configurable: true, writable: true });
  if (r() < 0.5) (target as Record<string, unknown>)['constructor'] = { prototype: { polluted: 'yes' } };
}

const BAD_JSON = [
  (text: string, r: Random) => text.slice(0, Math.max(1, Math.floor(text.length * r()))),
  (text: string) => text + '}',
  (text: string) => text.replace('{', '['),
  (text: string) => text.replace(/"/, "'"),
  (text: string) => text.replace(/,/, ',,'),
  () => '',
  () => 'null',
  () => '[]',
  () => '42',
  () => '"Success"',
  () => '{}',
  () => '{"msgType":',
  () => '\u0000\u0001\u0002',
  () => '[{"msgType":"quote","msgResult":"Success"}]',
  (text: string) => text.replace(/"msgType"/, '"msgtype"'),
];

function applyBreak(r: Random, b: Break, message: Obj, kind: MsgType): void {
  switch (b) {
    case 'noMsgType':
      if (r() < 0.5) delete message.msgType;
      else message.msgType = pick(r, [1, null, {}, ['quote'], true]) as Json;
      break;
    case 'unknownMsgType':
      message.msgType = pick(r, BAD_KINDS);
      break;
    case 'failingResult':
      if (r() < 0.2) delete message.msgResult;
      else message.msgResult = pick(r, FAILING_RESULTS);
      break;
    case 'wrongType':
      if (r() < 0.35) {
        // The message's main field itself of the wrong shape.
        const main = Object.keys(message).filter((k) => k !== 'msgType' && k !== 'msgResult');
        if (main.length > 0) message[pick(r, main)] = pick(r, WRONG_VALUES);
      } else setLeaf(r, message, WRONG_VALUES);
      break;
    case 'missingField': {
      const { leaves, holders } = paths(message);
      const all = [...leaves, ...holders.filter((p) => p.length > 0)];
      if (all.length === 0) break;
      const { parent, key } = holderOf(message, pick(r, all));
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key];
      break;
    }
    case 'extraField': {
      const { holders } = paths(message);
      const p = pick(r, holders);
      const target = p.length === 0 ? message : holderOf(message, p).parent[holderOf(message, p).key];
      if (target && typeof target === 'object' && !Array.isArray(target)) (target as Obj)[pick(r, ODD_NAMES)] = pick(r, WRONG_VALUES);
      else if (Array.isArray(target)) target.push(pick(r, WRONG_VALUES));
      break;
    }
    case 'protoKeys':
      addProtoKeys(r, message);
      break;
    case 'hugeNumber':
      setLeaf(r, message, HUGE);
      break;
    case 'negativeNumber':
      setLeaf(r, message, NEGATIVE);
      break;
    case 'exponentText':
      setLeaf(r, message, EXPONENTS);
      break;
    case 'emptyText':
      setLeaf(r, message, ['', ' ', '\t']);
      break;
    case 'emptyArrays':
      for (const list of lists(message)) list.length = 0;
      break;
    case 'duplicateIds':
      for (const list of lists(message)) {
        if (list.length === 0) continue;
        const first = list[0]!;
        const copy = JSON.parse(JSON.stringify(first)) as Json;
        if (copy && typeof copy === 'object' && !Array.isArray(copy)) {
          for (const key of ['volume', 'bid', 'openPrice', 'profit', 'description']) if (key in copy) copy[key] = key === 'description' ? 'Second copy' : '2.00000';
        }
        list.splice(int(r, 0, list.length), 0, copy);
      }
      break;
    case 'outOfOrder':
      for (const list of lists(message)) r() < 0.5 ? list.reverse() : shuffle(r, list);
      break;
    case 'badJson':
      break;
  }
  void kind;
}

function drawKind(r: Random, kinds: ReadonlyArray<[MsgType, number]>): MsgType {
  const total = kinds.reduce((sum, [, w]) => sum + w, 0);
  let at = r() * total;
  for (const [kind, weight] of kinds) {
    at -= weight;
    if (at < 0) return kind;
  }
  return kinds[kinds.length - 1]![0];
}

/** The frame at `index` of the seed's sequence. */
export function hostileFrame(seed: number, index: number, options: FrameOptions = {}): HostileFrame {
  const r = prng((seed * 100003 + index * 7919) >>> 0);
  const kinds = FRAME_KINDS.filter(([k]) => !options.exclude?.includes(k));
  const kind = drawKind(r, kinds);
  const at = (options.startSeconds ?? 1767096000) + index;
  const message: Obj = { msgType: kind, msgResult: RESULT_SUCCESS, ...goodMessage(r, kind, at, options.traderId ?? '2001') };
  const breaks: Break[] = [];
  if (r() >= (options.intactShare ?? 0.2)) {
    const count = r() < 0.7 ? 1 : int(r, 2, 3);
    while (breaks.length < count) {
      const b = pick(r, BREAKS);
      if (!breaks.includes(b)) breaks.push(b);
    }
  }
  for (const b of breaks) applyBreak(r, b, message, kind);
  let text = JSON.stringify(message).split(JSON.stringify(NUMBER_TOKEN)).join('1e999');
  if (breaks.includes('badJson')) text = pick(r, BAD_JSON)(text, r);
  return {
    seed,
    index,
    kind,
    breaks,
    text,
    intact: breaks.length === 0,
    inert: breaks.some((b) => INERT_BREAKS.has(b)),
  };
}

/** `count` frames of the seed, from the first. */
export function* hostileFrames(seed: number, count: number, options: FrameOptions = {}): Generator<HostileFrame> {
  for (let i = 0; i < count; i++) yield hostileFrame(seed, i, options);
}

/** How a failure names a frame, so it can be made again alone. */
export function describeFrame(frame: HostileFrame): string {
  return `seed ${frame.seed} frame ${frame.index} (${frame.kind}; ${frame.breaks.join(', ') || 'intact'}): ${frame.text.slice(0, 400)}`;
}

/** Screen texts that only a fault could write. */
export const BAD_TEXT = /NaN|Infinity|undefined|\[object/;
