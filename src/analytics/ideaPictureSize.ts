// The size of the idea card's main picture: a large picture shrinks into its box, a small one
// grows to the least size, and neither grows past the box.
export const PICTURE_MAX_HEIGHT = 200;
export const PICTURE_MIN_SIDE = 80;
/** The picture's natural size counts this much more than its drawn content on each side. */
export const PICTURE_FRAME = 2;

export interface PictureSize {
  width: number;
  height: number;
}

/** w × h is the natural size less the frame; null when there is nothing finite to size. */
export function ideaPictureSize(w: number, h: number, maxWidth: number, maxHeight = PICTURE_MAX_HEIGHT): PictureSize | null {
  if (!(w > 0 && h > 0 && maxWidth > 0 && maxHeight > 0) || !Number.isFinite(w + h + maxWidth + maxHeight)) return null;
  let r = 1;
  if (w > maxWidth || h > maxHeight) {
    r = Math.min(maxWidth / w, maxHeight / h);
  } else if (w < PICTURE_MIN_SIDE || h < PICTURE_MIN_SIDE) {
    r = Math.max(1, w >= h ? PICTURE_MIN_SIDE / w : PICTURE_MIN_SIDE / h);
    r = Math.min(r, maxWidth / w, maxHeight / h);
  }
  return { width: w * r, height: h * r };
}

/** The picture's size in the viewer: scaled, keeping its shape, until it meets the viewer's width or height. */
export function viewerSize(width: number, height: number, viewWidth: number, viewHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: viewWidth, height: viewHeight };
  const scale = Math.min(viewWidth / width, viewHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
