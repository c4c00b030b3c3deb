// The screen audit: what a rule can judge of a shown screen (contrast, names, target sizes and
// overlap, cut text, sideways overflow, empty glyphs, see-through sheets, figures kept
// left-to-right), run in the page through axe-core and own checks. Free of any test runner, so the
// gallery script can load the same table of screens.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { fontIconCodePoints } from '../../src/core/fontIcons';

/** The axe-core rules the audit runs. */
export const AXE_RULES = ['color-contrast', 'target-size', 'button-name', 'image-alt', 'label', 'duplicate-id-aria'] as const;

/** The audit's own rules. */
export const OWN_RULES = [
  'unique-id',
  'tap-size',
  'tap-covered',
  'text-cut',
  'viewport-overflow',
  'icon-glyph',
  'sheet-opaque',
  'figures-ltr',
] as const;

export type AuditRule = (typeof AXE_RULES)[number] | (typeof OWN_RULES)[number];

export interface AuditFinding {
  rule: AuditRule;
  /** A short selector of the element: its tag and classes, with up to two ancestors. */
  selector: string;
  /** The element's text, cut to 60 characters. */
  text: string;
  detail: string;
}

export interface AuditPlace {
  screen: string;
  lang: string;
  orientation: 'portrait' | 'landscape';
  /** Named only for the light scheme; the dark one is the default. */
  scheme?: 'light';
}

export interface AuditOptions {
  /** The screen's element; the checks look inside it (ids and sideways overflow: the whole page). */
  root?: string;
  /** Rules the screen cannot meet, each with its reason. */
  skip?: Partial<Record<AuditRule, string>>;
  /** Elements whose text is a price, volume or amount, beyond the shared ones. */
  figures?: readonly string[];
  /** Only these rules run (all of them when not given). */
  only?: readonly AuditRule[];
  /** Elements whose colour is fixed by what the screen must show, left out of the contrast rule. */
  fixedColours?: readonly string[];
}

/** Where a price, volume or amount is shown on any screen. */
export const FIGURE_SELECTORS = [
  '.Bid',
  '.Ask',
  '.Spread',
  '.Changes',
  '.Price',
  '[class*="Price"]',
  '[class*="Volume"]',
  '[class*="Amount"]',
  '[class*="Profit"]',
  '[class*="Balance"]',
  '[class*="Equity"]',
  '[class*="Margin"]',
  '.ZQButtonPrice',
];

/** Controls switched off: left out of the contrast rule only. */
export const DISABLED = '.Disabled';

/** The icon font's code points, which every icon element must show one of. */
export const ICON_CODE_POINTS: readonly number[] = [...new Set(Object.values(fontIconCodePoints))];

interface PageCheckInput {
  root: string;
  codePoints: readonly number[];
  figures: readonly string[];
  rtl: boolean;
  /** Selectors (axe-core's targets) to name as the own findings name their elements. */
  named: readonly string[];
}

interface PageCheckResult {
  findings: AuditFinding[];
  names: Array<{ selector: string; text: string } | null>;
}

/** Runs in the page: the own checks. Self-contained, as it is sent to the page as source. */
function pageChecks({ root, codePoints, figures, rtl, named }: PageCheckInput): PageCheckResult {
  const findings: AuditFinding[] = [];
  const name = (el: Element): string => {
    const one = (e: Element) => {
      const classes = [...e.classList].slice(0, 3).map((c) => `.${c}`).join('');
      return e.tagName.toLowerCase() + (e.id ? `#${e.id}` : '') + classes;
    };
    const parts = [one(el)];
    let up = el.parentElement;
    for (let i = 0; i < 2 && up && up !== document.body; i++, up = up.parentElement) parts.unshift(one(up));
    return parts.join(' > ');
  };
  const textOf = (el: Element): string => {
    const own = el instanceof HTMLInputElement ? el.value || el.placeholder : (el.textContent ?? '');
    const t = own.replace(/\s+/g, ' ').trim();
    return t.length > 60 ? `${t.slice(0, 57)}...` : t;
  };
  const report = (rule: AuditRule, el: Element, detail: string) => findings.push({ rule, selector: name(el), text: textOf(el), detail });
  const names = named.map((selector) => {
    const el = document.querySelector(selector);
    return el ? { selector: name(el), text: textOf(el) } : null;
  });
  const scope = document.querySelector(root);
  if (!scope) return { findings: [{ rule: 'sheet-opaque', selector: root, text: '', detail: 'the screen element is not in the page' }], names };
  const shown = (el: Element): boolean => {
    if (el.getClientRects().length === 0) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  const all = [...scope.querySelectorAll('*')].filter((el) => !el.closest('svg') || el.tagName.toLowerCase() === 'svg');
  const visible = all.filter(shown);
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  // The part of an element not clipped by its scrolling or clipping ancestors, or null.
  const clipped = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, vw);
    let bottom = Math.min(r.bottom, vh);
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const u = up.getBoundingClientRect();
        left = Math.max(left, u.left);
        top = Math.max(top, u.top);
        right = Math.min(right, u.right);
        bottom = Math.min(bottom, u.bottom);
      }
    }
    return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };

  // Ids: one element each, in the whole page.
  const ids = new Map<string, Element[]>();
  for (const el of document.querySelectorAll('[id]')) {
    if (!el.id) continue;
    ids.set(el.id, [...(ids.get(el.id) ?? []), el]);
  }
  for (const [id, els] of ids) if (els.length > 1) report('unique-id', els[1]!, `id "${id}" is used ${els.length} times`);

  // Tap targets: big enough, and nothing over their centre.
  const TAPPABLE =
    'button, input:not([type=hidden]), select, textarea, a[href], [role=button], [role=tab], [role=link], .ZQButton, .ZQInputSelectField';
  const targets = visible.filter((el) => el.matches(TAPPABLE) && !el.parentElement?.closest(TAPPABLE));
  for (const el of targets) {
    const s = getComputedStyle(el);
    if (s.pointerEvents === 'none') continue;
    const r = el.getBoundingClientRect();
    const inRow = el.closest('tr, [role=row], [class*="TableRow"]') !== null;
    const least = inRow ? 40 : 44;
    if (r.width < least - 0.5 || r.height < least - 0.5) {
      report('tap-size', el, `${r.width.toFixed(1)} x ${r.height.toFixed(1)} px, less than ${least} x ${least}`);
    }
    const open = clipped(el);
    if (!open) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < open.left || cx > open.right || cy < open.top || cy > open.bottom) continue;
    const hit = document.elementFromPoint(cx, cy);
    if (hit && hit !== el && !el.contains(hit)) report('tap-covered', el, `covered at its centre by ${name(hit)}`);
  }

  // Cut text: a box whose own text needs more room than it has, with no ellipsis shown.
  for (const el of visible) {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) continue;
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (!ownText) continue;
    const s = getComputedStyle(el);
    if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) continue;
    if (s.display === 'inline') continue;
    // A glyph of the icon font is no text (the glyph rule judges it): only a clipped one is cut.
    if (/zq-icons/.test(s.fontFamily) && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    const wide = el.scrollWidth - el.clientWidth > 1;
    const tall = el.scrollHeight - el.clientHeight > 1;
    if (!wide && !tall) continue;
    if (wide && !tall && s.textOverflow === 'ellipsis') continue;
    report('text-cut', el, `text needs ${el.scrollWidth} x ${el.scrollHeight} px, the box is ${el.clientWidth} x ${el.clientHeight}`);
  }

  // Sideways: neither the page nor an unclipped element reaches past the viewport.
  if (document.documentElement.scrollWidth > vw + 1) {
    findings.push({ rule: 'viewport-overflow', selector: 'html', text: '', detail: `the page is ${document.documentElement.scrollWidth} px wide in a ${vw} px viewport` });
  }
  const out: Element[] = [];
  for (const el of visible) {
    if (out.some((o) => o.contains(el))) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right <= vw + 1 && r.left >= -1) continue;
    if (r.bottom <= 0 || r.top >= vh) continue;
    let held = false;
    for (let up = el.parentElement; up && !held; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX !== 'visible') {
        const u = up.getBoundingClientRect();
        held = u.right <= vw + 1 && u.left >= -1;
      }
    }
    if (held) continue;
    out.push(el);
    report('viewport-overflow', el, `spans ${r.left.toFixed(0)} to ${r.right.toFixed(0)} px of a ${vw} px viewport`);
  }

  // Icons: every icon element shows a glyph of the icon font.
  const known = new Set(codePoints);
  const glyphOf = (content: string): number | null => {
    const m = /^["'](.*)["']$/u.exec(content);
    if (!m || [...m[1]!].length !== 1) return null;
    return m[1]!.codePointAt(0)!;
  };
  for (const el of visible) {
    const iconClass = [...el.classList].find((c) => c.startsWith('icon-'));
    const s = getComputedStyle(el);
    if (iconClass) {
      const pseudo = ['::before', '::after'].map((p) => getComputedStyle(el, p));
      const glyph = pseudo.map((p) => glyphOf(p.content)).find((g) => g !== null && known.has(g));
      const picture = s.backgroundImage !== 'none' || pseudo.some((p) => p.backgroundImage !== 'none') || el.querySelector('svg, img') !== null;
      if (glyph === undefined && !picture) report('icon-glyph', el, `.${iconClass} shows no glyph of the icon font (::before ${pseudo[0]!.content})`);
      continue;
    }
    if (!/zq-icons/.test(s.fontFamily)) continue;
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
    for (const ch of own) {
      if (!known.has(ch.codePointAt(0)!)) {
        report('icon-glyph', el, `U+${ch.codePointAt(0)!.toString(16).toUpperCase()} is not a glyph of the icon font`);
        break;
      }
    }
  }

  // Dialogs and sheets: shown ones are opaque and have a height.
  const SHEETS = '.ZQDialog, [role=dialog], .ZQCurtainDialog, .MainMenu.shown';
  const sheets = [...(scope.matches(SHEETS) ? [scope] : []), ...scope.querySelectorAll(SHEETS)].filter(
    (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
  const opaque = (color: string): boolean => {
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return false;
    const parts = m[1]!.split(/[ ,/]+/).filter(Boolean);
    return parts.length < 4 || Number(parts[3]) >= 1;
  };
  for (const el of sheets) {
    const r = el.getBoundingClientRect();
    if (r.height <= 0) report('sheet-opaque', el, 'a shown dialog with no height');
    const s = getComputedStyle(el);
    if (!opaque(s.backgroundColor) && s.backgroundImage === 'none') report('sheet-opaque', el, `background ${s.backgroundColor} is not opaque`);
  }

  // Figures in a right-to-left language: each an isolated left-to-right run.
  if (rtl) {
    const FIGURE = figures.join(', ');
    for (const el of visible) {
      if (!el.matches(FIGURE)) continue;
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('');
      if (!/\d/.test(own)) continue;
      const dir = getComputedStyle(el).direction;
      if (dir !== 'ltr') report('figures-ltr', el, `direction: ${dir}`);
    }
  }
  return { findings, names };
}

/** Runs the audit on the page as it stands: axe-core's rules and the own checks. */
export async function auditPage(page: Page, options: AuditOptions = {}): Promise<AuditFinding[]> {
  const root = options.root ?? 'body';
  const skip = options.skip ?? {};
  const runs = (rule: AuditRule): boolean => !(rule in skip) && (!options.only || options.only.includes(rule));
  const axeRules = AXE_RULES.filter(runs);
  const axe = (rules: string[], builder = new AxeBuilder({ page }).include(root)) =>
    rules.length > 0 ? builder.withRules(rules).analyze().then((r) => r.violations) : Promise.resolve([]);
  // A switched-off control needs no contrast (an inactive part of the interface); it is marked by
  // the `Disabled` class, which axe-core does not read.
  const violations = [
    ...(await axe(axeRules.filter((r) => r !== 'color-contrast'))),
    ...(await axe(axeRules.filter((r) => r === 'color-contrast'), [DISABLED, ...(options.fixedColours ?? [])].reduce((builder, selector) => builder.exclude(selector), new AxeBuilder({ page }).include(root)))),
  ];
  const nodes = violations.flatMap((violation) => violation.nodes.map((node) => ({ violation, node })));
  // A target inside a frame is a list of selectors; the frame's element names it here.
  const targets = nodes.map(({ node }) => String(node.target[0]));
  const rtl = await page.evaluate(() => getComputedStyle(document.documentElement).direction === 'rtl');
  const own = await page.evaluate(pageChecks, {
    root,
    codePoints: ICON_CODE_POINTS,
    figures: [...FIGURE_SELECTORS, ...(options.figures ?? [])],
    rtl,
    named: targets,
  });
  const fromAxe = nodes.map(({ violation, node }, i): AuditFinding => ({
    rule: violation.id as AuditRule,
    selector: own.names[i]?.selector ?? node.target.join(' '),
    text: own.names[i]?.text ?? '',
    detail: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').replace(/^Fix any of the following: /, '').trim(),
  }));
  return [...fromAxe, ...own.findings.filter((f) => runs(f.rule))];
}

/** One line per finding: the screen, language, orientation, rule and element. */
export function describeFindings(place: AuditPlace, findings: readonly AuditFinding[]): string[] {
  const where = [place.lang, ...(place.scheme ? [place.scheme] : []), place.orientation].join(', ');
  return findings.map((f) => `${place.screen} [${where}] ${f.rule}: ${f.selector} "${f.text}" (${f.detail})`);
}
