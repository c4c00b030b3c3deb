import { PanelClasses, SPOILER_SLIDE_MODE } from './panelClasses';

export interface SpoilerOptions {
  $switch: HTMLElement;
  $content: HTMLElement;
  isSpoilerShownByDefault?: boolean;
  onClickSwitch?: (() => void) | null;
  mode?: string;
  onExpand?: (() => void) | null;
  onShrink?: (() => void) | null;
}

/**
 * Shows and hides a block when its switch is tapped, through the block's classes and inline
 * height only; the style sheet animates.
 */
export class Spoiler {
  readonly $switch: HTMLElement;
  readonly $content: HTMLElement;
  readonly mode: string;
  private readonly _onClickSwitchCallback: (() => void) | null;
  private readonly _onExpandCallback: (() => void) | null;
  private readonly onShrinkCallback: (() => void) | null;
  private _shown: boolean;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onTap = (): void => this.onClickSwitch();

  constructor(options: SpoilerOptions) {
    this.$switch = options.$switch;
    this.$content = options.$content;
    this.mode = options.mode ?? SPOILER_SLIDE_MODE;
    this._onClickSwitchCallback = options.onClickSwitch ?? null;
    this._onExpandCallback = options.onExpand ?? null;
    this.onShrinkCallback = options.onShrink ?? null;
    this._shown = options.isSpoilerShownByDefault === true;

    this.$switch.addEventListener('click', this._onTap);
    const classes = this.$content.classList;
    classes.add(PanelClasses.spoilerContent);
    if (this.mode === SPOILER_SLIDE_MODE) classes.add(PanelClasses.spoilerSlide);
    classes.add(this._shown ? PanelClasses.spoilerShown : PanelClasses.hidden);
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The fixed height gives the closing transition its start; the deferred class change lets it apply first. */
  onClickSwitch(): void {
    const height = this.$content.scrollHeight;
    this.$content.style.height = height + 'px';
    const classes = this.$content.classList;
    if (this._shown) {
      this._shown = false;
      this._hideTimer = setTimeout(() => {
        this._hideTimer = null;
        classes.replace(PanelClasses.spoilerShown, PanelClasses.hidden);
        this.onShrinkCallback?.();
      }, 0);
    } else {
      if (this._hideTimer !== null) {
        // A hide still waiting for its task is overtaken by this show.
        clearTimeout(this._hideTimer);
        this._hideTimer = null;
      }
      classes.remove(PanelClasses.hidden);
      classes.add(PanelClasses.spoilerShown);
      this._onExpandCallback?.();
      this._shown = true;
    }
    this._onClickSwitchCallback?.();
  }

  dispose(): void {
    this.$switch.removeEventListener('click', this._onTap);
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}
