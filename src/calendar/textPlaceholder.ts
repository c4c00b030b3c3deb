// A line of localised text shown in place of the search results.
import { textByKeyOr } from '../ui/controls/textByKey';
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';

export interface TextPlaceholderProps {
  $ParentNode: HTMLElement;
  TextKey: string;
  TextDefault: string;
}

export class TextPlaceholder {
  readonly $parentNode: HTMLElement;
  readonly textKey: string;
  readonly textDefault: string;
  readonly $domNode: HTMLElement;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: TextPlaceholderProps) {
    this.$parentNode = props.$ParentNode;
    this.textKey = props.TextKey;
    this.textDefault = props.TextDefault;
    this.$domNode = cloneTemplate('CalendarSearchPlaceholder');
    this._timer = undefined;
  }

  /** Replaces whatever the parent shows, on the next turn. */
  show(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.setText();
      this.$parentNode.replaceChildren(this.$domNode);
    }, 0);
  }

  hide(): Promise<true> {
    // A show still waiting would bring it back after the hide.
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this.$domNode.parentNode === this.$parentNode) this.$domNode.remove();
    return Promise.resolve(true);
  }

  setText(): void {
    this.$domNode.querySelector('p')!.textContent = textByKeyOr(this.textKey, this.textDefault);
  }

  _onChangeLang(): void {
    this.setText();
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
