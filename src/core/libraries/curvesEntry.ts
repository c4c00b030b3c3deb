// Classic script "mobileTerminal/scripts/libraries/curves.js": the page global `Curves`.
import { curveThrough } from './curves';

(window as unknown as { Curves: { curveThrough: typeof curveThrough } }).Curves = { curveThrough };
