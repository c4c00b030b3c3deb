// Placement arithmetic of the floating menus, kept free of the DOM so every rule can be checked
// with plain numbers.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SelectMenuPlacement {
  x: number;
  y: number;
  /** Height limit of the menu node in px, when the menu must stay short. */
  maxHeight?: number;
  /** Body class that tells the style sheet the menu opened above the field. */
  bodyClass?: 'openAbove' | 'openTop';
}

/**
 * Where a select opens its menu: under the field when there is room, else above it with a
 * limited height. `appHeight + scrollY - box.bottom` is the room below the field.
 */
export function placeSelectMenu(
  box: Box,
  appHeight: number,
  scrollY: number,
  optionCount: number,
  useKeys: boolean,
): SelectMenuPlacement {
  const below = appHeight + scrollY - box.bottom;
  if (below < 50) {
    const h = optionCount >= 3 ? 144 : 48 * optionCount;
    return { x: box.left, y: box.top - h - 15, maxHeight: h, bodyClass: 'openAbove' };
  }
  if (below < 100) return { x: box.left, y: box.top - 111, maxHeight: 96, bodyClass: 'openTop' };
  if (useKeys) return { x: box.left + 40, y: box.bottom + 10 };
  return { x: box.left, y: box.bottom };
}

export interface PopupPlaceInput {
  x: number;
  y: number;
  /** The menu's stored position before this placement. */
  X: number;
  Y: number;
  nodeWidth: number;
  nodeHeight: number;
  /** Application height, window scroll, window inner height and the document's visible width. */
  appHeight: number;
  scrollY: number;
  innerHeight: number;
  visibleWidth: number;
  /** The menu's source is a menu item: it is a submenu. */
  isSubmenu: boolean;
  /** The menu's source is another menu. */
  sourceIsMenu: boolean;
  /** The menu belongs to a select field, which shrinks instead of moving. */
  ownedBySelect: boolean;
  /** For a submenu: its parent menu's rendered height, stored top and width. */
  parentMenuHeight?: number;
  parentMenuY?: number;
  parentMenuWidth?: number;
}

export interface PopupPlacement {
  X: number;
  Y: number;
  /** Height limit in px; null clears it. */
  maxHeight: number | null;
  /** The select's menu moves to the end of the container to stay on top. */
  moveToEnd: boolean;
}

/** Keeps a popup inside the visible area: upward, shortened or shifted left as room allows. */
export function placePopup(p: PopupPlaceInput): PopupPlacement {
  let X = p.X;
  let Y = p.Y;
  let maxHeight: number | null = null;
  const H = p.appHeight;
  if (p.isSubmenu) Y += (p.parentMenuHeight ?? 0) - p.nodeHeight;

  if (p.y > H - p.nodeHeight) {
    if (p.ownedBySelect) {
      return { X, Y, maxHeight: Math.max(0, H - (p.y - p.scrollY) - 20), moveToEnd: true };
    }
    if (Y - p.nodeHeight < 0) {
      if (p.isSubmenu) {
        Y = p.parentMenuY ?? 0;
        return { X, Y, maxHeight: H - 3 - 2 * Y, moveToEnd: false };
      }
      Y = 0;
    } else if (p.sourceIsMenu) {
      Y = 0;
    } else {
      Y -= p.nodeHeight;
    }
    maxHeight = p.innerHeight - Y - 20;
  }

  if (p.x - 4 > p.visibleWidth - p.nodeWidth) {
    X -= p.isSubmenu ? (p.parentMenuWidth ?? 0) + p.nodeWidth + 5 : p.nodeWidth;
  }
  if (X < 0) X = 0;
  return { X, Y, maxHeight, moveToEnd: false };
}

export interface ButtonMenuInput {
  /** The button's box in page coordinates and its offsets and size. */
  boxLeft: number;
  boxTop: number;
  offsetLeft: number;
  width: number;
  height: number;
  menuWidth: number;
  bodyWidth: number;
}

/** A button opens its menu under itself; one crossing the right edge ends at the button's right edge. */
export function placeButtonMenu(b: ButtonMenuInput): { x: number; y: number; alignedLeft: number | null } {
  const crosses = b.offsetLeft + b.menuWidth > b.bodyWidth;
  return {
    x: b.boxLeft,
    y: b.boxTop + b.height - 1,
    alignedLeft: crosses ? b.offsetLeft + b.width - b.menuWidth - 1 : null,
  };
}
