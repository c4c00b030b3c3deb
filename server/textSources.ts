// Texts of the demo server that tests may replace: names, descriptions, captions and links
// that a screen shows, so a test can put any text (a hostile one too) where the server's own was.

export const TEXT_SOURCES = [
  // Trading server.
  'symbolDescription',
  'groupName',
  'accountName',
  'serverName',
  // Account service: the result text of a refused request.
  'serviceRefusal',
  // Analytics service.
  'eventTitle',
  'eventSource',
  'eventRelease',
  'eventDescription',
  'eventUnit',
  'ideaTitle',
  'ideaDescription',
  'ideaAuthor',
  'ideaCategory',
  // The broker configuration served from the settings folder.
  'serverCaption',
  'terminalName',
  'companyName',
  'documentName',
  'documentLink',
  'buttonCaption',
] as const;

export type TextSource = (typeof TEXT_SOURCES)[number];

export class TextSources {
  private readonly _texts = new Map<TextSource, readonly string[]>();
  private _version = 0;

  /** The texts of a source, used in turn by its instances; an empty list gives the server's own back. */
  set(source: TextSource, texts: readonly string[]): void {
    if (!TEXT_SOURCES.includes(source)) throw new Error(`Not a text source: ${String(source)}`);
    if (texts.length === 0) this._texts.delete(source);
    else this._texts.set(source, texts.map(String));
    this._version += 1;
  }

  /** Counts every change, so a cache built from the texts knows when to build again. */
  get version(): number {
    return this._version;
  }

  /** The text for the `index`-th instance of a source, or the server's own. */
  pick(source: TextSource, index: number, own: string): string {
    const texts = this._texts.get(source);
    return texts ? texts[index % texts.length]! : own;
  }

  has(source: TextSource): boolean {
    return this._texts.has(source);
  }
}

type Json = Record<string, unknown>;
const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A broker-folder file's text with the replaced captions and links: in the configuration the
 * servers' names (the guest server's too, so it still names one of them), the about texts and
 * the documents' names and links; in the constants every caption. Other files go out as they are.
 */
export function settingsWithTexts(fileName: string, text: string, texts: TextSources): string {
  const config = /(^|[\\/])VexoConfig\.json$/.test(fileName);
  if (!config && !/(^|[\\/])Constants\.json$/.test(fileName)) return text;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isJson(data)) return text;
  if (config) {
    const renamed = new Map<string, string>();
    const servers = Array.isArray(data.Servers) ? data.Servers : [];
    servers.forEach((server, i) => {
      if (!isJson(server) || typeof server.Name !== 'string') return;
      const name = texts.pick('serverCaption', i, server.Name);
      renamed.set(server.Name, name);
      server.Name = name;
    });
    const broker = isJson(data.BrokersSettings) ? data.BrokersSettings : {};
    if (typeof broker.GuestServer === 'string') broker.GuestServer = renamed.get(broker.GuestServer) ?? broker.GuestServer;
    if (typeof broker.TerminalName === 'string') broker.TerminalName = texts.pick('terminalName', 0, broker.TerminalName);
    if (typeof broker.CompanyName === 'string') broker.CompanyName = texts.pick('companyName', 0, broker.CompanyName);
    let documents = 0;
    for (const list of Object.values(isJson(broker.Documents) ? broker.Documents : {})) {
      for (const doc of Array.isArray(list) ? list : []) {
        if (!isJson(doc)) continue;
        if (typeof doc.name === 'string') doc.name = texts.pick('documentName', documents, doc.name);
        if (typeof doc.link === 'string') doc.link = texts.pick('documentLink', documents, doc.link);
        documents += 1;
      }
    }
  } else {
    let captions = 0;
    for (const byLanguage of Object.values(data)) {
      if (!isJson(byLanguage)) continue;
      for (const [lang, caption] of Object.entries(byLanguage)) {
        if (typeof caption === 'string') byLanguage[lang] = texts.pick('buttonCaption', captions++, caption);
      }
    }
  }
  return JSON.stringify(data, null, 2) + '\n';
}
