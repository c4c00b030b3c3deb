// The picture viewer of the idea card: one picture at a time, closed only by its own button.
import PhotoSwipe from 'photoswipe';
import { textByKeyOr } from '../ui/controls/textByKey';
import { webAddress } from './ideaDescription';
import { viewerSize } from './ideaPictureSize';

export const IDEA_VIEWER_CLASS = 'IdeaImageViewer';

export interface ImageViewer {
  destroy(): void;
}

export const ideaViewerOptions = {
  loop: false,
  pinchToClose: false,
  closeOnVerticalDrag: false,
  bgClickAction: false,
  tapAction: false,
  arrowPrev: false,
  arrowNext: false,
  arrowKeys: false,
  closeTitle: '',
  initialZoomLevel: 'fit',
  showHideAnimationType: 'fade',
  showAnimationDuration: 200,
  hideAnimationDuration: 200,
  zoomAnimationDuration: 180,
  mainClass: IDEA_VIEWER_CLASS,
} as const;

/** Opens the viewer on one web address; anything else opens nothing. */
export function openIdeaImage(address: string, width: number, height: number): ImageViewer | null {
  const checked = webAddress(address, '');
  if (checked === null) return null;
  const viewer = new PhotoSwipe({
    ...ideaViewerOptions,
    // Given at the size that fills the viewer, so a small picture is drawn large, not at its own size.
    dataSource: [{ src: checked, ...viewerSize(width, height, window.innerWidth, window.innerHeight) }],
    index: 0,
  });
  viewer.init();
  // Its label is empty, so the close button takes a name for assistive technology.
  viewer.element?.querySelector('.pswp__button--close')?.setAttribute('aria-label', textByKeyOr('cCloseErrorDialog', 'Close'));
  return viewer;
}
