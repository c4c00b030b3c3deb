// Sensors only for HTML elements; anything else (an SVG element too) gets none.
import { ResizeSensor } from './resizeSensor';

export const ResizeSensorFactory = {
  create(element: unknown): ResizeSensor | undefined {
    return element instanceof HTMLElement ? new ResizeSensor(element) : undefined;
  },
};
