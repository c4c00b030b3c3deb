// The spinner shown in place of the search results while a search runs.
import { cloneTemplate } from '../ui/analyticsBlocks/cloneTemplate';

export class PreloaderBlock {
  readonly $parentNode: HTMLElement;
  readonly $preloader: HTMLElement;

  constructor(props: { $ParentNode: HTMLElement }) {
    this.$parentNode = props.$ParentNode;
    this.$preloader = cloneTemplate('CalendarSearchPreloader');
  }

  show(): void {
    this.$parentNode.replaceChildren(this.$preloader);
  }

  isShown(): boolean {
    return this.$preloader.parentNode === this.$parentNode;
  }

  hide(): Promise<true> {
    if (this.isShown()) this.$preloader.remove();
    return Promise.resolve(true);
  }
}
