// One idea of the analytics service as a list tile. The service is outside: every value it sends
// goes in as text or as an attribute value, and its addresses are checked before they are used.
import { languageManager } from '../core/languageManager';
import { LumoraPaths } from '../net/protocol';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';
import { cssUrl } from '../ui/controls/cssUrl';
import { textByKeyOr } from '../ui/controls/textByKey';
import { IdeaAttributes, IdeaParts } from '../ui/templates/analyticsTemplates';

/**
 * The fields are unknown because the service's data is not validated on arrival; each reader has
 * to check or convert a value before using it.
 */
export interface IdeaRecord {
  id?: unknown;
  name?: unknown;
  views?: unknown;
  symbol?: { terminalName?: unknown; name?: unknown; sourceName?: unknown } | null;
  strategyAction?: unknown;
  author?: { id?: unknown; avatar?: unknown; name?: unknown; rankings?: unknown } | null;
  publicationTime?: unknown;
  image?: { path?: unknown } | null;
  type?: unknown;
  [field: string]: unknown;
}

/**
 * The last ranking position that still earns the badge: 3 does, 4 does not.
 */
export const TOP_RANK = 3;
/**
 * Indexed by Date.getMonth(), which counts from 0, so index 2 is March. The fallback names below
 * must keep the same order.
 */
const MONTH_END_KEYS = [
  'cJanuaryEnd', 'cFebruaryEnd', 'cMarchEnd', 'cAprilEnd', 'cMayEnd', 'cJuneEnd',
  'cJulyEnd', 'cAugustEnd', 'cSeptemberEnd', 'cOctoberEnd', 'cNovemberEnd', 'cDecemberEnd',
];
const MONTH_END_NAMES = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];

/**
 * Arrays and null are shut out on purpose, as typeof calls both "object".
 */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** "5 march 2024": the publication day in the phone's own zone, the month in the genitive. */
export function publicationDate(seconds: unknown): string {
  // Number() also accepts digits sent as a string. Null and an empty string become 0, which counts
  // as no date, so the start of the epoch is not shown.
  const time = Number(seconds);
  if (!Number.isFinite(time) || time === 0) return '';
  const date = new Date(time * 1000);
  // A finite number can still lie outside the range of Date: 1e13 seconds gives an invalid date
  // and therefore an empty text.
  if (Number.isNaN(date.getTime())) return '';
  const month = date.getMonth();
  return `${date.getDate()} ${textByKeyOr(MONTH_END_KEYS[month]!, MONTH_END_NAMES[month]!)} ${date.getFullYear()}`;
}

/** The picture of an idea: its path below the service's uploads, each segment encoded. */
export function pictureAddress(base: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  // Split before encoding, so the slashes stay as separators while other special characters are
  // escaped: "a b/c#1.png" becomes "a%20b/c%231.png".
  return base + LumoraPaths.pictures + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The avatar's address, only when it stays on the service's own origin: an avatar is joined
 * straight to the base, so "@host/…" would otherwise name another host.
 */
export function avatarAddress(base: string, avatar: unknown): string | null {
  if (typeof avatar !== 'string' || avatar === '') return null;
  try {
    // The URL constructor throws when the base is not an absolute address; the catch turns that
    // into no avatar picture.
    const own = new URL(base);
    const address = new URL(base + avatar);
    return address.origin === own.origin ? address.href : null;
  } catch {
    return null;
  }
}

/**
 * One good ranking is enough: positions 7 and 2 make a top author, 4 alone does not. An entry
 * without a numeric position is passed over.
 */
export function isTopAuthor(rankings: unknown): boolean {
  if (!Array.isArray(rankings)) return false;
  return rankings.some((entry) => {
    const position = isRecord(entry) ? Number(entry.position) : NaN;
    return Number.isFinite(position) && position <= TOP_RANK;
  });
}

/** "TOP" in English whatever the interface language. */
function topText(): string {
  const english = languageManager?.getStringByKey('cTop', 'en');
  return typeof english === 'string' && english !== '' ? english : 'TOP';
}

/**
 * Shared by the list tile and the idea card. The "none" class is set both when the address is
 * refused and when cssUrl gives no usable value, so the element carries exactly one of the two
 * classes.
 */
export function avatarElement(author: NonNullable<IdeaRecord['author']>, base: string): HTMLElement {
  const avatar = cloneTemplate('IdeaAvatar');
  const address = avatarAddress(base, author.avatar);
  const background = address === null ? null : cssUrl(address);
  avatar.classList.add(background === null ? IdeaParts.avatarNone : IdeaParts.avatarPicture);
  if (background !== null) avatar.style.backgroundImage = background;
  if (isTopAuthor(author.rankings)) {
    const badge = cloneTemplate('IdeaTopBadge');
    badge.textContent = topText();
    avatar.appendChild(badge);
  }
  return avatar;
}

/**
 * Returns null when there is no action to show (0, null or not a number). 1 means buy, and any
 * other number, such as 2 or -1, means sell.
 */
function strategyBlock(action: unknown): HTMLElement | null {
  const value = Number(action);
  if (!Number.isFinite(value) || value === 0) return null;
  const buy = value === 1;
  const block = cloneTemplate('IdeasStrategy');
  const style = buy ? IdeaParts.buy : IdeaParts.sell;
  block.classList.add(style);
  block.querySelector('.' + IdeaParts.strategyIcon)!.classList.add(style);
  block.querySelector('.' + IdeaParts.strategyLabel)!.textContent = buy ? textByKeyOr('cBuy', 'Buy') : textByKeyOr('cSell', 'Sell');
  return block;
}

/**
 * Builds a detached tile and attaches no listeners. The idea id, author id and terminal symbol
 * name are left in attributes, where code handling a tap can read them.
 */
export function ideaTile(record: IdeaRecord, base: string): HTMLElement {
  const tile = cloneTemplate('IdeaTile');
  const part = (name: string): HTMLElement | null => tile.querySelector<HTMLElement>('.' + name);
  const row = part(IdeaParts.symbolRow);
  const terminalName = text(record.symbol?.terminalName);
  const shownName = text(record.symbol?.name);
  // The chip needs both names: one is shown, the other identifies the symbol in the terminal.
  if (row && terminalName !== '' && shownName !== '') {
    const chip = cloneTemplate('IdeaSymbolChip');
    chip.setAttribute(IdeaAttributes.symbol, terminalName);
    chip.textContent = shownName;
    row.appendChild(chip);
  }
  const strategy = strategyBlock(record.strategyAction);
  // Added whether or not there is a chip, unlike on the card, where a missing symbol also drops
  // the badge.
  if (row && strategy) row.appendChild(strategy);
  const authorBlock = part(IdeaParts.author);
  if (isRecord(record.author)) {
    authorBlock?.insertBefore(avatarElement(record.author, base), authorBlock.firstChild);
    authorBlock?.setAttribute(IdeaAttributes.author, text(record.author.id));
    part(IdeaParts.authorName)!.textContent = text(record.author.name);
  }
  part(IdeaParts.date)!.textContent = publicationDate(record.publicationTime);
  tile.setAttribute(IdeaAttributes.idea, text(record.id));
  const picture = pictureAddress(base, isRecord(record.image) ? record.image.path : undefined);
  const image = tile.querySelector<HTMLImageElement>('.' + IdeaParts.image)!;
  // Without a path the image element is removed, so the tile does not keep an image with no
  // source.
  if (picture !== '') image.src = picture;
  else image.remove();
  part(IdeaParts.title)!.textContent = text(record.name);
  part(IdeaParts.views)!.textContent = text(record.views);
  return tile;
}
