// The full-screen waiting layer. Its look is set on the elements themselves, since it
// shows before any style sheet has loaded.

export const PRELOADER_FADE_MS = 250;
const HALF_TRANSPARENT = 'rgba(60, 60, 60, 0.5)';
const OPAQUE = 'rgba(60, 60, 60, 1)';

export class Preloader {
  readonly element: HTMLDivElement;
  readonly logo: HTMLImageElement;
  /**
   * True exactly while onTouchMove is registered on the root. It is a flag and not a count: one
   * unfreeze undoes any number of freezes.
   */
  private frozen = false;
  /**
   * Handle of the scheduled hide, null when no fade is running; it lets a new show call the hide
   * off.
   */
  private pendingHide: ReturnType<typeof setTimeout> | null = null;
  private readonly root: HTMLElement;

  // Cancels page scrolling under the finger while the layer is up.
  private readonly onTouchMove = (event: Event): void => {
    // A touch-move that reports false belongs to a scroll already under way, where preventDefault
    // has no effect.
    if (event.cancelable !== false) event.preventDefault();
  };

  constructor(doc: Document, terminalVersion: string | undefined) {
    this.root = doc.documentElement;
    this.element = doc.createElement('div');
    this.element.id = 'preloader';
    this.element.className = 'preloader';
    Object.assign(this.element.style, {
      position: 'absolute',
      top: '0',
      zIndex: '13',
      width: '100%',
      height: '100%',
      display: 'none',
      justifyContent: 'center',
      alignItems: 'center',
      opacity: '0',
      background: HALF_TRANSPARENT,
    });
    const block = doc.createElement('div');
    block.id = 'imageBlock';
    Object.assign(block.style, { width: '125px', height: '125px' });
    this.logo = doc.createElement('img');
    this.logo.id = 'preloaderLogo';
    this.logo.style.width = '125px';
    this.logo.alt = '';
    // A new version changes the address, so the browser does not reuse a logo cached for the old
    // one. Without a version the query ends at "v=".
    this.logo.src = `mobileTerminal/res/img/mobileImg/intro_logo.svg?v=${terminalVersion ?? ''}`;
    block.appendChild(this.logo);
    this.element.appendChild(block);
  }

  /** Only an explicit false gives the opaque layer; callers also pass it as a bare callback. */
  show(transparentBg: unknown = true): void {
    // Without this, a hide called 100 ms earlier would still fire 150 ms from now and take the
    // shown layer down.
    if (this.pendingHide !== null) {
      clearTimeout(this.pendingHide);
      this.pendingHide = null;
    }
    this.element.style.background = transparentBg === false ? OPAQUE : HALF_TRANSPARENT;
    this.element.style.display = 'flex';
    this.element.style.opacity = '1';
    this.logo.style.display = 'block';
    this.freezeHTML();
  }

  hide(): void {
    this.element.style.opacity = '0';
    // A repeated hide restarts the 250 ms wait, so at most one timeout is outstanding.
    if (this.pendingHide !== null) clearTimeout(this.pendingHide);
    this.pendingHide = setTimeout(() => {
      this.pendingHide = null;
      this.element.style.display = 'none';
      this.logo.style.display = 'none';
      // The touch lock lasts until the fade has ended, not just until hide is called.
      this.unfreezeHTML();
    }, PRELOADER_FADE_MS);
  }

  freezeHTML(): void {
    if (this.frozen) return;
    this.root.addEventListener('touchmove', this.onTouchMove, { passive: false });
    // The layer sits at the top of the page, so a scrolled page is moved there too. The old
    // position is not kept, and unfreezing does not bring it back.
    this.root.scrollTop = 0;
    this.frozen = true;
  }

  unfreezeHTML(): void {
    if (!this.frozen) return;
    // Removal needs the same function object, which is why the handler is a field holding one
    // arrow function. The passive option plays no part in the match.
    this.root.removeEventListener('touchmove', this.onTouchMove);
    this.frozen = false;
  }
}

export interface PreloaderGlobals {
  showPreloader(transparentBg?: unknown): void;
  hidePreloader(): void;
  freezeHTML(): void;
  unfreezeHTML(): void;
}

/** Builds the layer, shows it at once and offers its operations as page globals. */
export function installPreloader(win: Window & typeof globalThis): Preloader {
  const preloader = new Preloader(win.document, (win as { terminalVersion?: string }).terminalVersion);
  const globals: PreloaderGlobals = {
    // The wrappers let page code call these as bare functions without losing the layer they belong
    // to.
    showPreloader: (transparentBg?: unknown) => preloader.show(transparentBg),
    hidePreloader: () => preloader.hide(),
    freezeHTML: () => preloader.freezeHTML(),
    unfreezeHTML: () => preloader.unfreezeHTML(),
  };
  Object.assign(win, globals);
  const attach = () => {
    win.document.body.appendChild(preloader.element);
    preloader.show(true);
  };
  // A script that runs in the head finds no body yet, so attaching waits for the parsed document.
  // The globals above are in place either way.
  if (win.document.body) attach();
  else win.document.addEventListener('DOMContentLoaded', attach, { once: true });
  return preloader;
}
