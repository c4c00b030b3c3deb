// Loads the start page's scripts one after another. Addresses may come without their
// extension (as the manifest lists them); ".js" is added so they also resolve from the
// phone app's local files, where no server can guess it.

/** The part of a document the loader needs; tests pass a recording fake. */
export interface ScriptHost {
  createElement(tag: 'script'): HTMLScriptElement;
  createElement(tag: 'link'): HTMLLinkElement;
  head: Pick<HTMLElement, 'appendChild'>;
}

export type RequestFactory = () => Pick<XMLHttpRequest, 'open' | 'send' | 'status' | 'responseText'>;

/** The address with the file ending added before its query, unless its last segment has one. */
export function withFileEnding(address: string, ending: string): string {
  const cut = address.search(/[?#]/);
  const path = cut < 0 ? address : address.slice(0, cut);
  const rest = cut < 0 ? '' : address.slice(cut);
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' || last.includes('.') ? address : `${path}${ending}${rest}`;
}

export function scriptUrl(address: string): string {
  return withFileEnding(address, '.js');
}

export class ScriptsLoader {
  private list: string[] = [];
  private readonly hinted = new Set<string>();

  constructor(
    private readonly host: ScriptHost,
    private readonly newRequest: RequestFactory = () => new XMLHttpRequest(),
    private readonly log: Pick<Console, 'warn' | 'error'> = console,
  ) {}

  /** A synchronous GET: it runs once, while the start page is still being read. */
  scriptIsAvailable(address: string): boolean {
    try {
      const request = this.newRequest();
      request.open('GET', scriptUrl(address), false);
      request.send('');
      if (request.status === 0) {
        this.log.warn('Warn! It should be only with ios/MacOS applications!');
        return typeof request.responseText === 'string' && request.responseText !== '';
      }
      return request.status === 200;
    } catch {
      this.log.error('Request failed');
      return false;
    }
  }

  loadScript(address: string, onLoad?: () => void, onError?: () => void): void {
    const script = this.host.createElement('script');
    if (onLoad) script.onload = () => onLoad();
    if (onError) script.onerror = () => onError();
    script.src = scriptUrl(address);
    this.host.head.appendChild(script);
  }

  /**
   * Asks for scripts before they are run: the browser fetches them side by side and keeps them
   * until their script elements come, so a chain of loads waits on the network once.
   */
  preload(addresses: readonly string[]): void {
    for (const address of addresses) {
      const url = scriptUrl(address);
      if (this.hinted.has(url)) continue;
      this.hinted.add(url);
      const link = this.host.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = url;
      this.host.head.appendChild(link);
    }
  }

  /** Strictly in order; a failed script does not stop the chain. All are fetched at once (preload). */
  loadScripts(addresses: readonly string[]): void {
    this.list = [...addresses];
    this.preload(this.list.slice(1));
    if (this.list.length > 0) this.loadEntry(0);
  }

  private loadEntry(index: number): void {
    const next = this.list[index + 1];
    if (!next) {
      this.loadScript(this.list[index]!);
      return;
    }
    const goOn = () => this.loadEntry(index + 1);
    this.loadScript(this.list[index]!, goOn, goOn);
  }
}
