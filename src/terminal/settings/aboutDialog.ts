// Who offers the terminal: logo, version, the company's site and mail address, and the copyright
// notice with its site. Every text is set as text; the copyright text is never parsed.
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { openExternal, isOutsideLink } from '../../core/phoneBridge';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { loaderHooks } from '../../accounts/loaderHooks';
import { TRADER_COPYRIGHT_FLAG } from '../../net/protocol';
import { traderData } from '../../net/traderData';
import { builtInAboutSettings, type BrokersSettings } from '../../settings/brokersSettings';
import { loadedVexoConfig } from '../../settings/configGlobals';
import { isRecord } from '../../settings/configValues';
import { currentVexoConfig } from '../../settings/vexoConfig';
import { createButton, type Button } from '../../ui/controls/button';
import { slidingDialogOptions } from '../../ui/dialogs/dialogRegistrations';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter } from '../../ui/dialogs/dialogRouter';
import { SlidingDialog } from '../../ui/dialogs/slidingDialog';
import { Templates } from '../../ui/templates/templates';

export const ABOUT_DIALOG = 'AboutDialog';
export const ABOUT_FORM_NAME = 'About';
export const AboutTexts = { title: { key: 'cMFAbout', text: 'About' } } as const;
export const VERSION_PREFIX = 'Version ';
/** The copyright block moves down this far for every line after its first. */
export const COPYRIGHT_LINE_STEP_PX = 14;
export const ABOUT_BACK_BUTTON = { color: '#969696', size: 16, className: 'LeftBtn' } as const;

export const AboutSelectors = {
  logo: '.AboutLogo',
  info: '.Info',
  terminalName: '.TerminalName',
  version: '.TerminalVersion',
  companyName: '.CompanyName',
  site: '.CompanySite',
  siteText: '.CompanySite__text',
  mail: '.CompanyMail',
  copyrights: '.Copyrights',
  copyrightText: '.Copyrights__text',
  copyrightSite: '.Copyrights__site',
  backPlace: '.BackBtnPlace',
} as const;

export type AboutSettings = Pick<
  BrokersSettings,
  'TerminalName' | 'CompanyName' | 'CompanySite' | 'CompanyMail' | 'Copyrights' | 'CopyrightsSite' | 'CopyrightsSiteEn'
>;

/** The configuration's names, or this build's own when it has no `BrokersSettings` at all. */
export function readAboutSettings(): AboutSettings {
  const raw = loadedVexoConfig() as { BrokersSettings?: unknown } | undefined;
  const settings = isRecord(raw) && isRecord(raw.BrokersSettings) ? currentVexoConfig()?.BrokersSettings : undefined;
  if (!settings) return { ...builtInAboutSettings, CopyrightsSite: '', CopyrightsSiteEn: '' };
  const { TerminalName, CompanyName, CompanySite, CompanyMail, Copyrights, CopyrightsSite, CopyrightsSiteEn } = settings;
  // The seven values are copied out by name, so the dialog holds an object of its own and not the
  // whole settings record.
  return { TerminalName, CompanyName, CompanySite, CompanyMail, Copyrights, CopyrightsSite, CopyrightsSiteEn };
}

/** "1.42.1.0" gives "1.42.1": the build number is not shown. */
export function shownVersion(version: string): string {
  // A version without a dot gives -1 and one whose only dot comes first gives 0. Both are returned
  // whole, so "7" stays "7" and never becomes an empty text.
  const at = version.lastIndexOf('.');
  return at > 0 ? version.slice(0, at) : version;
}

/** An http(s) address for a site; a bare host gets "https://"; anything else gives "". */
export function siteAddress(site: string): string {
  const text = site.trim();
  if (text === '') return '';
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return isOutsideLink(text) ? text : '';
  const withScheme = `https://${text}`;
  return isOutsideLink(withScheme) ? withScheme : '';
}

/**
 * Exactly one "@" and at least one dot after it. The excluded characters include those with a
 * meaning in a mailto address: "?" and "&" start further fields, "," separates recipients and "%"
 * starts an encoded character. A mail address followed by "?subject=x" therefore fails as a whole
 * and is not cut short.
 */
const PLAIN_MAIL = /^[^\s@<>"'(),;:\\[\]?&=/#%]+@[^\s@<>"'(),;:\\[\]?&=/#%]+\.[^\s@<>"'(),;:\\[\]?&=/#%]+$/;

/** "mailto:" with a plain address only; "" for anything that could carry more. */
export function mailAddress(mail: string): string {
  // Trimmed first, because the pattern is anchored at both ends and takes no white space.
  const text = mail.trim();
  return PLAIN_MAIL.test(text) ? `mailto:${text}` : '';
}

/** The copyright's lines: tags go ("<br>" counts as a line break), nothing is parsed. */
export function copyrightLines(text: string): string[] {
  // "<br>" has to be replaced before the other tags, or the second step would delete it and join
  // two lines. "A<br>B<i>C</i>" gives "A" and "BC". "\r\n" comes first in the split so that it
  // counts as one break, not two. Empty text still gives one empty line.
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .split(/\r\n|\r|\n/);
}

/**
 * Read from the global object at each call. Anything but a string counts as no version, and the
 * dialog then shows the prefix alone.
 */
function terminalVersion(): string {
  const version = (globalThis as { terminalVersion?: unknown }).terminalVersion;
  return typeof version === 'string' ? version : '';
}

export class AboutDialog extends SlidingDialog {
  /**
   * `declare` emits no field, so nothing resets these members once super() has run. The
   * constructor has to assign both itself.
   */
  declare brokerSettings: AboutSettings;
  declare _backBtn: Button;

  constructor() {
    // Built before super() because it is handed to the base class and is searched again below for
    // the back button's place.
    const header = Utils.htmlToDOM(Templates.MobileHeaderPanel!) as HTMLElement;
    super({
      _Title: AboutTexts.title.text,
      _Key: AboutTexts.title.key,
      _Class: 'AboutDialog',
      _WithBlock: false,
      _Header: header,
      _Content: Utils.htmlToDOM(Templates.AboutDialogContent!) as HTMLElement,
    });
    // Must come before `_fill`, which takes its names from here.
    this.brokerSettings = readAboutSettings();
    // The router is looked up at the tap, not when the button is made, and a tap without a router
    // does nothing.
    this._backBtn = createButton({
      ParentNode: header.querySelector<HTMLElement>(AboutSelectors.backPlace),
      Class: ABOUT_BACK_BUTTON.className,
      FontIcon: { Content: FontIcons.m_GoToBack, Size: ABOUT_BACK_BUTTON.size, Color: ABOUT_BACK_BUTTON.color },
      Click: new Delegate(null, () => void dialogRouter?.goBack()),
    });
    this._fill();
    // Both subscriptions are ended in `dispose`; one added here needs its counterpart there.
    windowResizeWatcher?.subscribe(this);
    languageManager?.subscribe(this);
  }

  /**
   * Gives null when the dialog has no node or the template lacks the part. Callers check for that,
   * so a missing part is skipped and the others are still filled.
   */
  private _part(selector: string): HTMLElement | null {
    return this.getDomNode()?.querySelector<HTMLElement>(selector) ?? null;
  }

  /**
   * Meant to run once for each instance: links are appended, so a second run would add a second
   * site link and a second mail link.
   */
  private _fill(): void {
    const s = this.brokerSettings;
    const name = this._part(AboutSelectors.terminalName);
    if (name) name.textContent = s.TerminalName;
    const version = this._part(AboutSelectors.version);
    if (version) version.textContent = VERSION_PREFIX + shownVersion(terminalVersion());
    const company = this._part(AboutSelectors.companyName);
    if (company) company.textContent = s.CompanyName;

    const site = this._part(AboutSelectors.site);
    const siteText = this._part(AboutSelectors.siteText);
    // With a usable address the placeholder text is taken out and a link put in its place.
    // Otherwise the placeholder stays and shows the configured site as plain text.
    const siteUrl = siteAddress(s.CompanySite);
    if (siteUrl && site) {
      siteText?.remove();
      site.appendChild(this._link(siteUrl, s.CompanySite));
    } else if (siteText) {
      siteText.textContent = s.CompanySite;
    }

    const mail = this._part(AboutSelectors.mail);
    const mailUrl = mailAddress(s.CompanyMail);
    if (mail) {
      // `false` leaves the link without a click handler, so the platform follows the mailto
      // address itself. The link is added to what the part already holds, while the plain text
      // below replaces it.
      if (mailUrl) mail.appendChild(this._link(mailUrl, s.CompanyMail, false));
      else mail.textContent = s.CompanyMail;
    }
    this._fillCopyrights();
  }

  private _fillCopyrights(): void {
    const s = this.brokerSettings;
    const part = this._part(AboutSelectors.copyrights);
    const textPart = this._part(AboutSelectors.copyrightText);
    const sitePart = this._part(AboutSelectors.copyrightSite);
    const shown = s.Copyrights !== '' && String(traderData?.getTraderInfo()?.[TRADER_COPYRIGHT_FLAG] ?? '') === '1';
    if (!shown) {
      part?.replaceChildren();
      return;
    }
    const lines = copyrightLines(s.Copyrights);
    textPart?.replaceChildren();
    // The break goes before each line but the first, so three lines make two `br` elements. `show`
    // counts these elements to place the block.
    lines.forEach((line, index) => {
      if (index > 0) textPart?.appendChild(document.createElement('br'));
      textPart?.appendChild(document.createTextNode(line));
    });
    const copyrightSite = languageManager?.lang === 'ru' ? s.CopyrightsSite : s.CopyrightsSiteEn;
    const url = siteAddress(copyrightSite);
    sitePart?.replaceChildren();
    if (url) sitePart?.appendChild(this._link(url, copyrightSite));
    else if (sitePart) sitePart.textContent = copyrightSite;
  }

  // Made as an element, never from markup; a tap goes through the one outside-link route.
  private _link(url: string, text: string, external = true): HTMLAnchorElement {
    const link = document.createElement('a');
    link.href = url;
    link.textContent = text;
    if (external) {
      link.rel = 'noopener';
      // preventDefault keeps the page from following `href` itself, so the address is opened once,
      // by `openExternal`.
      link.addEventListener('click', (event) => {
        event.preventDefault();
        openExternal(url);
      });
    }
    return link;
  }

  override show(): void {
    super.show();
    if (!this.showingAllowed()) return;
    const text = this._part(AboutSelectors.copyrightText);
    const extraLines = text ? text.querySelectorAll('br').length : 0;
    if (text && extraLines > 0) text.style.marginTop = `${COPYRIGHT_LINE_STEP_PX * extraLines}px`;
    loaderHooks.setLogo(this._part(AboutSelectors.logo));
    metricsReporter?.reportFormOpened({ formName: ABOUT_FORM_NAME });
  }

  /**
   * The dialog's own subscriptions and button go before the base class is disposed.
   */
  override dispose(): void {
    windowResizeWatcher?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    this._backBtn?.dispose();
    super.dispose();
  }
}

export const aboutDialogOptions: DialogOptions = slidingDialogOptions({ destroyInstanceOnHide: true });

/**
 * The default is evaluated at the call, not at import, so the router must exist by then. The class
 * is put in `DialogClasses` first because the next line reads it from there.
 */
export function registerAboutDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses[ABOUT_DIALOG] = AboutDialog as unknown as DialogConstructor;
  router.register(DialogClasses[ABOUT_DIALOG], aboutDialogOptions, ABOUT_DIALOG);
}
