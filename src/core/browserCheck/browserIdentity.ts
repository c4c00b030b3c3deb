// Which browser the user agent names, and whether the terminal runs on it.

export interface BrowserIdentity {
  /** Absent when no rule matched. */
  name?: string;
  /** Major version; NaN when none was found. */
  version: number;
}

// A version here is word characters, a dot and word characters ("120.0", "8.0").
const V = String.raw`\w+\.\w+`;

type Rule = (ua: string) => string | null;

const plain = (source: string): Rule => {
  const re = new RegExp(source, 'i');
  return (ua) => re.exec(ua)?.[0] ?? null;
};

/** Takes the "Version" token, renamed, when the agent also holds the `requires` pattern. */
const versionAs = (name: string, requires: string, separator: string): Rule => {
  const need = new RegExp(requires, 'i');
  const version = new RegExp(String.raw`Version${separator}${V}`, 'i');
  return (ua) => {
    if (!need.test(ua)) return null;
    const found = version.exec(ua)?.[0];
    return found ? found.replace(/^Version/i, name) : null;
  };
};

// First match wins: Chrome before YaBrowser and OPR, which carry a Chrome token too.
const rules: Rule[] = [
  plain(String.raw`CriOS/${V}`),
  plain(String.raw`Chrome/${V}`),
  versionAs('Opera', String.raw`Opera[\s/]+${V}`, String.raw`[\s/]+`),
  plain(String.raw`Opera[\s/]+${V}`),
  plain(String.raw`Trident/\d`),
  plain(String.raw`MSIE\s*\d+\.\w+`),
  plain(String.raw`YaBrowser/${V}`),
  versionAs('Safari', String.raw`Safari/${V}`, '/'),
  plain(String.raw`Firefox/${V}`),
  plain(String.raw`Mozilla/${V}`),
];

export function identifyBrowser(userAgent: string): BrowserIdentity {
  for (const rule of rules) {
    const token = rule(userAgent);
    if (token === null) continue;
    const [name, major] = token.split(/[\s/.]+/);
    return { name, version: parseInt(major ?? '', 10) };
  }
  return { version: NaN };
}

const minimumVersion: Record<string, number> = {
  CriOS: 23,
  Chrome: 23,
  Trident: 6,
  MSIE: 10,
  Safari: 8,
  Firefox: 10,
  Mozilla: 5,
  YaBrowser: 12,
  Opera: 15,
};

/** Apple devices run the terminal in whatever browser or web view they offer. */
export function isAppleDevice(userAgent: string): boolean {
  return /iPhone|iPad|Macintosh|iPod/i.test(userAgent);
}

export function isBrowserAccepted(identity: BrowserIdentity, userAgent: string): boolean {
  if (isAppleDevice(userAgent)) return true;
  const { name, version } = identity;
  if (name === undefined || !Object.hasOwn(minimumVersion, name)) return false;
  if (!(version >= minimumVersion[name]!)) return false;
  return name !== 'Safari' || userAgent.includes('Mac');
}
