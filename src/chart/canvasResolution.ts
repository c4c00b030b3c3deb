// Every chart canvas holds CSS size × device pixel ratio in its backing store, so a ratio-3
// phone draws at its own resolution; drawing code keeps working in CSS pixels.

const sizedFor = new WeakMap<HTMLCanvasElement, { width: number; height: number; ratio: number }>();

/** The device pixel ratio now; 1 where the platform reports none. */
export function currentPixelRatio(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Whether the canvas was last sized for exactly this CSS size and ratio. */
export function isSizedFor(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): boolean {
  const last = sizedFor.get(canvas);
  return !!last && last.width === width && last.height === height && last.ratio === ratio;
}

/** The CSS size the canvas was last sized for; 0 × 0 before. */
export function cssSizeOf(canvas: HTMLCanvasElement): { width: number; height: number } {
  const last = sizedFor.get(canvas);
  return last ? { width: last.width, height: last.height } : { width: 0, height: 0 };
}

/**
 * Sizes the backing store and scales the context once by the ratio (setting the size resets the
 * transform). Returns the context, or null where the platform has no 2D drawing.
 */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio = currentPixelRatio(), opaque = false): CanvasRenderingContext2D | null {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  sizedFor.set(canvas, { width, height, ratio });
  // An opaque canvas copies without blending; its first context request fixes that.
  const context = canvas.getContext('2d', opaque ? { alpha: false } : undefined) as CanvasRenderingContext2D | null;
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return context;
}

/** A new off-screen canvas of a CSS size; an opaque one must be painted whole before it is copied. */
export function createSizedCanvas(width: number, height: number, ratio = currentPixelRatio(), opaque = false): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  sizeCanvas(canvas, width, height, ratio, opaque);
  return canvas;
}

/** Copies a whole sized canvas onto a context at (x, y), passing CSS sizes. */
export function copyCanvas(target: CanvasRenderingContext2D, source: HTMLCanvasElement, x: number, y: number): void {
  const { width, height } = cssSizeOf(source);
  if (width <= 0 || height <= 0) return;
  target.drawImage(source, 0, 0, source.width, source.height, x, y, width, height);
}
