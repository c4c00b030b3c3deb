// Texts of the demo server that tests may replace: names, descriptions, captions and links
// that a screen shows, so a test can put any text (a hostile one too) where the server's own was.

export const TEXT_SOURCES = [
  // Trading server.
  'symbolDescription',
  'groupName',
  'accountName',
  'serverName',
  // Analytics service.
  'eventTitle',
  'eventSource',
  'ideaTitle',
  'ideaDescription',
  'ideaAuthor',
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

const quoted = (text: string): string => JSON.stringify(text);

/**
 * A settings file's text with the replaced captions and links: in the configuration the
 * servers' names (the guest server's too, so it still names one of them), the about texts
 * and the documents' names and links; in the constants every caption.
 */
export function settingsWithTexts(fileName: string, text: string, texts: TextSources): string {
  if (/(^|[\\/])config\.js$/.test(fileName)) {
    let servers = 0;
    let names = 0;
    let links = 0;
    let guest = '';
    const serverNames = new Map<string, string>();
    let out = text.replace(/(\n\s*Name: )("(?:[^"\\]|\\.)*")/g, (_m, head: string, own: string) => {
      const name = texts.pick('serverCaption', servers++, JSON.parse(own) as string);
      serverNames.set(JSON.parse(own) as string, name);
      return head + quoted(name);
    });
    out = out.replace(/(GuestServer: )("(?:[^"\\]|\\.)*")/, (_m, head: string, own: string) => {
      guest = serverNames.get(JSON.parse(own) as string) ?? (JSON.parse(own) as string);
      return head + quoted(guest);
    });
    out = out.replace(/(TerminalName: )("(?:[^"\\]|\\.)*")/, (_m, head: string, own: string) => head + quoted(texts.pick('terminalName', 0, JSON.parse(own) as string)));
    out = out.replace(/(CompanyName: )("(?:[^"\\]|\\.)*")/, (_m, head: string, own: string) => head + quoted(texts.pick('companyName', 0, JSON.parse(own) as string)));
    out = out.replace(/(\{ name: )("(?:[^"\\]|\\.)*")(, link: )("(?:[^"\\]|\\.)*")/g, (_m, head: string, name: string, middle: string, link: string) =>
      head + quoted(texts.pick('documentName', names++, JSON.parse(name) as string)) + middle + quoted(texts.pick('documentLink', links++, JSON.parse(link) as string)),
    );
    return out;
  }
  if (/(^|[\\/])constants\.js$/.test(fileName)) {
    let captions = 0;
    return text.replace(/(\n\s*[a-z]+: )("(?:[^"\\]|\\.)*")/g, (_m, head: string, own: string) => head + quoted(texts.pick('buttonCaption', captions++, JSON.parse(own) as string)));
  }
  return text;
}
