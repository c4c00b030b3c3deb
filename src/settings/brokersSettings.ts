// The broker's own names, links, services and defaults: `BrokersSettings` of the configuration.
import { flag, isRecord, number, numeric, text, textList, webAddress, type RawRecord } from './configValues';

export interface KvsPorts {
  /** The trading session through the account service's proxy. */
  Server: string;
  /** The quote stream through the proxy. */
  Quotes: string;
  /** The account service's web requests. */
  Default: string;
}

export interface DocumentLink {
  name: string;
  link: string;
}

export type ColorSchemeClass = 'black_color_scheme' | 'beige_color_scheme' | (string & {});

export interface BrokersSettings {
  TerminalName: string;
  CompanyName: string;
  CompanySite: string;
  CompanyMail: string;
  Copyrights: string;
  CopyrightsSite: string;
  CopyrightsSiteEn: string;
  GuestMode: boolean;
  /** Already resolved: the guest group, else `Default_GroupId`, else -1. */
  GuestGroupId: number;
  GuestServer: string;
  EnableMetric: boolean;
  /** Empty: the terminal works without the account service. */
  KvsUrl: string;
  /** Null when not configured: `KvsUrl` is then used as it stands. */
  KvsPorts: KvsPorts | null;
  Documents: Record<string, DocumentLink[]>;
  PortalisLink: string;
  ShowDepositButton: boolean;
  PortalisApiKey: string;
  /** -1 when not a number. */
  Default_GroupId: number;
  Default_Leverage: number;
  Default_FirstDeposit: number;
  DefaultSymbolsList: string[];
  MobileTradersroomURL: string;
  DefaultColorScheme: ColorSchemeClass;
}

/** The quotes list of a first start when the broker names none. */
export const builtInSymbolsList: readonly string[] = [
  'AUDCAD', 'EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'USDCNH',
  'USDRUB', 'BTCUSD', 'GOLD', 'SILVER', 'BRENT', 'WTI', 'ETHUSD',
];

function readKvsPorts(raw: unknown): KvsPorts | null {
  if (!isRecord(raw)) return null;
  return { Server: text(raw, 'Server'), Quotes: text(raw, 'Quotes'), Default: text(raw, 'Default') };
}

function readDocuments(raw: unknown): Record<string, DocumentLink[]> {
  const out: Record<string, DocumentLink[]> = {};
  if (!isRecord(raw)) return out;
  for (const [code, list] of Object.entries(raw)) {
    if (!Array.isArray(list)) continue;
    out[code] = list
      .filter(isRecord)
      .map((d) => ({ name: text(d, 'name'), link: webAddress(d, 'link') }))
      .filter((d) => d.link !== '');
  }
  return out;
}

export function readBrokersSettings(raw: unknown): BrokersSettings {
  const r: RawRecord = isRecord(raw) ? raw : {};
  const defaultGroupId = numeric(r.Default_GroupId) ?? -1;
  return {
    TerminalName: text(r, 'TerminalName'),
    CompanyName: text(r, 'CompanyName'),
    CompanySite: text(r, 'CompanySite'),
    CompanyMail: text(r, 'CompanyMail'),
    Copyrights: text(r, 'Copyrights'),
    CopyrightsSite: text(r, 'CopyrightsSite'),
    CopyrightsSiteEn: text(r, 'CopyrightsSiteEn'),
    GuestMode: flag(r, 'GuestMode', false),
    GuestGroupId: numeric(r.GuestGroupId) ?? defaultGroupId,
    GuestServer: text(r, 'GuestServer'),
    EnableMetric: flag(r, 'EnableMetric', true),
    KvsUrl: webAddress(r, 'KvsUrl'),
    KvsPorts: readKvsPorts(r.KvsPorts),
    Documents: readDocuments(r.Documents),
    PortalisLink: webAddress(r, 'PortalisLink'),
    ShowDepositButton: flag(r, 'ShowDepositButton', false),
    PortalisApiKey: text(r, 'PortalisApiKey'),
    Default_GroupId: defaultGroupId,
    Default_Leverage: number(r, 'Default_Leverage', 100),
    Default_FirstDeposit: number(r, 'Default_FirstDeposit', 5000),
    DefaultSymbolsList: textList(r, 'DefaultSymbolsList') ?? [...builtInSymbolsList],
    MobileTradersroomURL: webAddress(r, 'MobileTradersroomURL'),
    DefaultColorScheme: text(r, 'DefaultColorScheme') || 'black_color_scheme',
  };
}

/** The About dialog's names when the configuration has no `BrokersSettings`: this build's own. */
export const builtInAboutSettings: Readonly<Pick<BrokersSettings, 'TerminalName' | 'CompanyName' | 'CompanySite' | 'CompanyMail' | 'Copyrights'>> =
  Object.freeze({
    TerminalName: 'Di Zovuzer',
    CompanyName: 'Quorvia Software Ltd.',
    CompanySite: 'quorvia.example',
    CompanyMail: 'support@quorvia.example',
    Copyrights: '',
  });

/** The trader group of a guest (demo) account. */
export function getGuestGroupId(raw: unknown): number {
  return readBrokersSettings(raw).GuestGroupId;
}

/** The deposit button needs the switch and the client office it leads to. */
export function depositButtonShown(settings: Pick<BrokersSettings, 'ShowDepositButton' | 'PortalisLink'>): boolean {
  return settings.ShowDepositButton && settings.PortalisLink !== '';
}
