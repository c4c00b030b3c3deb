// The drawing objects a layout may hold, by their stored class tag: the only way a stored name
// becomes an object.
import type { ObjectPane } from './objectHost';
import { AngleTrendLine, ANGLE_TREND_LINE_TAG } from './angleTrendLine';
import { FiboRetracement, FIBO_RETRACEMENT_TAG } from './fiboRetracement';
import type { ScreenPoint } from './graphicObject';
import { HorizontalLine, HORIZONTAL_LINE_TAG } from './horizontalLine';
import { TrendLine, TREND_LINE_TAG } from './trendLine';
import { VerticalLine, VERTICAL_LINE_TAG } from './verticalLine';

export type DrawingObject = HorizontalLine | VerticalLine | TrendLine | FiboRetracement | AngleTrendLine;
export type DrawingObjectClass = new (pane: ObjectPane, point: ScreenPoint) => DrawingObject;

/** The drawing-object tags in the order the layout writer knows them. */
export const DRAWING_OBJECT_TAGS = [HORIZONTAL_LINE_TAG, VERTICAL_LINE_TAG, TREND_LINE_TAG, FIBO_RETRACEMENT_TAG, ANGLE_TREND_LINE_TAG] as const;
export type DrawingObjectTag = (typeof DRAWING_OBJECT_TAGS)[number];

const CLASSES: ReadonlyMap<string, DrawingObjectClass> = new Map<DrawingObjectTag, DrawingObjectClass>([
  [HORIZONTAL_LINE_TAG, HorizontalLine],
  [VERTICAL_LINE_TAG, VerticalLine],
  [TREND_LINE_TAG, TrendLine],
  [FIBO_RETRACEMENT_TAG, FiboRetracement],
  [ANGLE_TREND_LINE_TAG, AngleTrendLine],
]);

export function isDrawingObjectTag(tag: unknown): tag is DrawingObjectTag {
  return typeof tag === 'string' && CLASSES.has(tag);
}

/** The class of a stored tag; null for any other name. */
export function drawingObjectClass(tag: unknown): DrawingObjectClass | null {
  return typeof tag === 'string' ? (CLASSES.get(tag) ?? null) : null;
}
