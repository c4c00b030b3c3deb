// Reports width changes of an element without polling: two hidden scroll layers, kept at their
// largest scroll positions, scroll when the element grows or shrinks.
import { CallbackQueue } from './callbackQueue';
import { addKitEvent } from './kitDom';
import { elementFromMarkup } from './kitElements';

const LAYER_STYLE = 'position:absolute;left:0;top:0;right:0;bottom:0;overflow:hidden;';
const SENSOR_MARKUP =
  `<div class="lmr-resize-sensor" style="${LAYER_STYLE}z-index:-1;visibility:hidden;pointer-events:none;">` +
  `<div style="${LAYER_STYLE}"><div style="position:absolute;left:0;top:0;transition:0s;"></div></div>` +
  `<div style="${LAYER_STYLE}"><div style="position:absolute;left:0;top:0;transition:0s;width:200%;height:200%;"></div></div>` +
  `</div>`;
const FAR = 100000;

export class ResizeSensor {
  readonly element: HTMLElement;
  readonly queue = new CallbackQueue();
  private width: number;
  private reportedWidth: number;
  private dirty = false;
  private rafId = 0;
  private layer: HTMLElement | null = null;
  private expand: HTMLElement | null = null;
  private expandChild: HTMLElement | null = null;
  private shrink: HTMLElement | null = null;
  private readonly handlers: { expand: EventListener; shrink: EventListener };

  constructor(element: HTMLElement) {
    this.element = element;
    this.width = this.reportedWidth = element.offsetWidth;
    const check = (): void => this.check();
    this.handlers = { expand: check, shrink: check };
    this.createSensor();
  }

  attach(callback: unknown): this {
    if (!this.layer) this.createSensor();
    this.queue.add(callback);
    return this;
  }

  detach(callback?: unknown): this {
    if (typeof callback !== 'function') {
      this.removeSensor();
      return this;
    }
    this.queue.remove(callback);
    if (this.queue.count === 0) this.removeSensor();
    return this;
  }

  destroy(): void {
    this.removeSensor();
  }

  resetLayers(): void {
    if (!this.expand || !this.expandChild || !this.shrink) return;
    this.expandChild.style.width = `${FAR}px`;
    this.expandChild.style.height = `${FAR}px`;
    for (const layer of [this.expand, this.shrink]) {
      layer.scrollLeft = FAR;
      layer.scrollTop = FAR;
    }
  }

  private createSensor(): void {
    if (this.layer) return;
    const layer = elementFromMarkup(SENSOR_MARKUP) as HTMLElement;
    this.layer = layer;
    this.expand = layer.children[0] as HTMLElement;
    this.expandChild = this.expand.children[0] as HTMLElement;
    this.shrink = layer.children[1] as HTMLElement;
    this.element.appendChild(layer);
    if (layer.offsetParent !== this.element) this.element.style.position = 'relative';
    addKitEvent(this.expand, 'scroll', this.handlers.expand);
    addKitEvent(this.shrink, 'scroll', this.handlers.shrink);
    this.resetLayers();
  }

  private removeSensor(): void {
    if (!this.layer) return;
    this.expand?.removeEventListener('scroll', this.handlers.expand);
    this.shrink?.removeEventListener('scroll', this.handlers.shrink);
    this.expand = this.expandChild = this.shrink = null;
    if (this.element.contains(this.layer)) this.element.removeChild(this.layer);
    this.layer = null;
  }

  private check(): void {
    this.width = this.element.offsetWidth;
    this.dirty = this.width !== this.reportedWidth;
    if (this.dirty && !this.rafId) this.rafId = requestAnimationFrame(() => this.resizeSensorFrame());
    this.resetLayers();
  }

  /** At most one per burst of scroll events; a width that came back meanwhile reports nothing. */
  private resizeSensorFrame(): void {
    this.rafId = 0;
    if (!this.dirty) return;
    this.reportedWidth = this.width;
    this.queue.call();
  }
}
