/**
 * What the terminal knows of the browser. `text` is the readable form; `browser` and `version`
 * are set only for a plain browser token, not for Internet Explorer or a Chrome-based rebrand.
 */
export interface BrowserRecord {
  text: string;
  browser?: string;
  version?: string;
}

export interface NavigatorFacts {
  userAgent: string;
  appName: string;
  appVersion: string;
}

const BROWSER_TOKEN = /(opera|chrome|safari|firefox|msie|trident(?=\/))\/?\s*(\d+)/i;

export function readBrowserRecord(nav: NavigatorFacts): BrowserRecord {
  const ua = nav.userAgent;
  const match = ua.match(BROWSER_TOKEN);
  const name = match?.[1];
  if (name && /trident/i.test(name)) {
    const rv = /\brv[ :]+(\d+)/.exec(ua);
    return { text: 'IE ' + (rv?.[1] ?? '') };
  }
  if (name === 'Chrome') {
    const rebrand = ua.match(/\b(OPR|Edge)\/(\d+)/);
    if (rebrand) return { text: `${rebrand[1] === 'OPR' ? 'Opera' : rebrand[1]} ${rebrand[2]}` };
  }
  const parts = match?.[2] ? [match[1], match[2]] : [nav.appName, nav.appVersion, '-?'];
  const version = ua.match(/version\/(\d+)/i);
  if (version) parts[1] = version[1];
  return { text: parts.join(' '), browser: parts[0], version: parts[1] };
}

let current: BrowserRecord | undefined;

/** The record of this page's browser, read from the navigator once. */
export function getBrowserRecord(): BrowserRecord {
  return (current ??= readBrowserRecord(globalThis.navigator));
}
