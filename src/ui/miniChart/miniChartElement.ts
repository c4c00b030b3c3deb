// Turns a page element into a mini chart: builds its inner tree, reads the chart's settings from
// its attributes, makes the engine and redraws once a burst of width changes has settled.
import { BaseComponent } from './baseComponent';
import { appendKitChildren, elementFromMarkup } from './kitElements';
import { LINE_CHART_TYPE, MiniChart } from './miniChart';
import { ResizeSensorFactory } from './resizeSensorFactory';

const WRAPPER_MARKUP = '<div class="lmr-mini-chart-wrapper"></div>';
const CONTAINER_MARKUP = '<div class="lmr-mini-chart-container"></div>';
const ROOT_MARKUP = '<div></div>';
/**
 * Counted from the latest resize call, not the first: calls at 0, 200 and 400 ms give one redraw
 * at 700 ms.
 */
const RESIZE_SETTLE_MS = 300;

export interface MiniChartElementOptions {
  type?: string;
  sidebarPosition?: string;
}

export type MiniChartWindow = Pick<MiniChart, 'addChart' | 'updateChart' | 'removeChart' | 'removeCharts' | 'updateBackgrounds'>;

/** A root for an options record; its values go in as attributes, never into markup. */
function buildFromOptions({ type, sidebarPosition }: MiniChartElementOptions): HTMLElement {
  const root = elementFromMarkup(ROOT_MARKUP) as HTMLElement;
  // An undefined option leaves its attribute off, so the field default stays in force.
  if (type !== undefined) root.setAttribute('type', String(type));
  if (sidebarPosition !== undefined) root.setAttribute('sidebar-position', String(sidebarPosition));
  return root;
}

/**
 * Settings are read once, during construction, and handed to the engine as plain values; changing
 * these fields afterwards does not reach an engine that already exists.
 */
export class MiniChartElement extends BaseComponent {
  static override componentName = 'MiniChartElement';
  /** The class of every mini-chart root. */
  static readonly rootClass = 'lmr-mini-chart';

  sidebarPosition = 'before';
  sidebarPointsCount: string | number = 4;
  type = LINE_CHART_TYPE;
  datesType = 'list';
  language: string | undefined;
  digits = 5;
  readonly wrapper = elementFromMarkup(WRAPPER_MARKUP) as HTMLElement;
  readonly chartsContainer = elementFromMarkup(CONTAINER_MARKUP) as HTMLElement;
  engine: MiniChart | undefined;
  /**
   * Undefined while no redraw is pending.
   */
  private resizeId: ReturnType<typeof setTimeout> | undefined;

  /**
   * Takes over a given element, emptying it, or builds a new root from an options record. Either
   * way the settings come from attributes, so both routes share the parsing below. The root must
   * be in place before that, and applyContent has to come last because it passes the finished
   * settings on.
   */
  constructor(first?: Element | MiniChartElementOptions, language?: string) {
    super(first);
    if (first instanceof Element) {
      first.replaceChildren();
    } else {
      const root = buildFromOptions(first ?? {});
      this.setElement(root);
    }
    // Set before the attributes are parsed, so that a language attribute overwrites the argument.
    this.language = language;
    this.parseAttributes({
      'sidebar-position': (_, value) => (this.sidebarPosition = value),
      'sidebar-points-count': (_, value) => (this.sidebarPointsCount = value),
      type: (_, value) => (this.type = value),
      language: (_, value) => (this.language = value),
      'dates-type': (_, value) => (this.datesType = value),
      // Cuts towards zero, "2.7" to 2; text that is no number gives NaN, which becomes 0 rather
      // than the default 5.
      digits: (_, value) => (this.digits = Math.trunc(Number(value)) || 0),
    });
    this.applyContent();
  }

  /**
   * Builds a new object on every read. The methods are bound, so callers may detach them, and they
   * keep the functions the engine had at that moment.
   */
  get chartWindow(): MiniChartWindow | undefined {
    const engine = this.engine;
    if (!engine) return undefined;
    return {
      addChart: engine.addChart.bind(engine),
      updateChart: engine.updateChart.bind(engine),
      removeChart: engine.removeChart.bind(engine),
      removeCharts: engine.removeCharts.bind(engine),
      updateBackgrounds: engine.updateBackgrounds.bind(engine),
    };
  }

  private applyContent(): void {
    const root = this.domNode as HTMLElement;
    // Other types still get the tree, the sensor and the root class, but engine stays undefined,
    // which chartWindow and onResize both check.
    if (this.type === LINE_CHART_TYPE) {
      this.engine = new MiniChart({
        parent: this.chartsContainer,
        sidebarPosition: this.sidebarPosition,
        sidebarPointsCount: this.sidebarPointsCount,
        datesType: this.datesType,
        language: this.language,
        digits: this.digits,
      });
    }
    appendKitChildren(this.wrapper, [this.chartsContainer]);
    appendKitChildren(root, [this.wrapper]);
    ResizeSensorFactory.create(root)?.attach(() => this.onResize());
    root.classList.add(MiniChartElement.rootClass);
  }

  /** Stretches the canvases meanwhile and redraws once, 300 ms after the last width change. */
  private onResize(): void {
    const engine = this.engine;
    if (!engine) return;
    // Drops the redraw still waiting from an earlier call; with undefined this does nothing.
    clearTimeout(this.resizeId);
    // Runs at once on every call, unlike the redraw: it clears the fixed CSS width that would
    // otherwise hold the canvases at their old size during the wait.
    engine.resetCanvasSizes();
    this.resizeId = setTimeout(() => {
      this.resizeId = undefined;
      engine.updateBackgrounds(true);
    }, RESIZE_SETTLE_MS);
  }
}
