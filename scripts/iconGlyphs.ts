// The icon font's drawings, one per icon name: simple monochrome shapes made of straight-line
// contours, so the generated file stays small and the same on every run.
import type { FontIconName } from '../src/core/fontIcons';

/**
 * A point as x and y, with y growing upwards.
 */
export type Pt = [number, number];
/**
 * The last point joins back to the first by itself, so the first is not repeated at the end.
 */
export type Contour = Pt[];
// ---- drawing: every glyph is a list of straight-line contours in a 1000-unit em (x 100..900, y 0..800).

function area(c: Contour): number {
  let a = 0;
  for (let i = 0; i < c.length; i++) {
    const [x0, y0] = c[i];
    const [x1, y1] = c[(i + 1) % c.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

// Filled contours run clockwise, holes counter-clockwise, so the non-zero rule fills
// overlapping strokes and anything drawn inside a hole.
function fill(c: Contour): Contour {
  return area(c) > 0 ? [...c].reverse() : c;
}
function hole(c: Contour): Contour {
  return area(c) < 0 ? [...c].reverse() : c;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
/**
 * Points run counter-clockwise from the rightmost one and lie on the circle, so the polygon is
 * slightly smaller than the true disc. The direction is left to fill or hole.
 */
function circlePts(cx: number, cy: number, r: number, n = 32): Contour {
  return Array.from({ length: n }, (_, i) => [cx + r * Math.cos((2 * Math.PI * i) / n), cy + r * Math.sin((2 * Math.PI * i) / n)] as Pt);
}
const poly = (...pts: Pt[]): Contour[] => [fill(pts)];
const rect = (x0: number, y0: number, x1: number, y1: number): Contour[] => poly([x0, y0], [x0, y1], [x1, y1], [x1, y0]);
const disc = (cx: number, cy: number, r: number): Contour[] => [fill(circlePts(cx, cy, r))];
/**
 * The band is centred on r: ring(500, 400, 360, 70) reaches from radius 325 to 395. Keep w below
 * 2r, or no proper inner circle is left.
 */
function ring(cx: number, cy: number, r: number, w: number): Contour[] {
  return [fill(circlePts(cx, cy, r + w / 2)), hole(circlePts(cx, cy, r - w / 2))];
}
/**
 * The stroke is centred on the given rectangle, so it sticks out by half of w: frame(160, 60, 840,
 * 740, 70) covers x 125 to 875 and leaves x 195 to 805 open.
 */
function frame(x0: number, y0: number, x1: number, y1: number, w: number): Contour[] {
  const h = w / 2;
  return [...rect(x0 - h, y0 - h, x1 + h, y1 + h), hole([[x0 + h, y0 + h], [x0 + h, y1 - h], [x1 - h, y1 - h], [x1 - h, y0 + h]])];
}
/**
 * Shifts both ends by half of w along the normal to get a bar with flat ends: seg(360, 400, 880,
 * 400, 80) covers x 360 to 880 and y 360 to 440. The two points must differ, since a zero length
 * divides by zero and yields NaN coordinates.
 */
function seg(x0: number, y0: number, x1: number, y1: number, w: number): Contour[] {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * (w / 2);
  const ny = ((x1 - x0) / len) * (w / 2);
  return poly([x0 + nx, y0 + ny], [x1 + nx, y1 + ny], [x1 - nx, y1 - ny], [x0 - nx, y0 - ny]);
}
/**
 * Only the inner points get a round joint; the two outer ends stay flat. Bars and joints overlap,
 * which works because all of them run in the filled direction.
 */
function line(w: number, ...pts: Pt[]): Contour[] {
  const out: Contour[] = [];
  for (let i = 0; i + 1 < pts.length; i++) out.push(...seg(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], w));
  // Round joints so that bends have no notch.
  for (let i = 1; i + 1 < pts.length; i++) out.push(fill(circlePts(pts[i][0], pts[i][1], w / 2, 12)));
  return out;
}
/**
 * Angles are in degrees, counter-clockwise from the right, and a1 may be below a0 to sweep
 * clockwise. A step is at most 10 degrees, with at least 4 steps: 40 to 320 gives 28 steps, so 29
 * points on each edge.
 */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Contour[] {
  const n = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 10));
  const at = (rr: number, i: number): Pt => {
    const a = rad(a0 + ((a1 - a0) * i) / n);
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  };
  const outer = Array.from({ length: n + 1 }, (_, i) => at(r + w / 2, i));
  // The inner edge is walked backwards, so that both edges join into one closed band instead of
  // crossing over.
  const inner = Array.from({ length: n + 1 }, (_, i) => at(r - w / 2, n - i));
  return [fill([...outer, ...inner])];
}
const plus = (cx: number, cy: number, half: number, w: number) => [...seg(cx - half, cy, cx + half, cy, w), ...seg(cx, cy - half, cx, cy + half, w)];
/**
 * half is measured along x and y, not along the stroke, so each diagonal is about 2.83 times half
 * long.
 */
const cross = (cx: number, cy: number, half: number, w: number) => [...seg(cx - half, cy - half, cx + half, cy + half, w), ...seg(cx - half, cy + half, cx + half, cy - half, w)];
const check = (w: number) => line(w, [250, 410], [430, 230], [760, 580]);
/**
 * Starts at the top tip and goes clockwise in steps of 36 degrees, tips at even i and notches at
 * odd i; star(390, 170) begins at (500, 790). The caller picks fill or hole, as m_EmptyQuotes uses
 * it for both.
 */
function star(r: number, inner: number): Contour {
  return Array.from({ length: 10 }, (_, i) => {
    const a = rad(90 - i * 36);
    const rr = i % 2 ? inner : r;
    return [500 + rr * Math.cos(a), 400 + rr * Math.sin(a)] as Pt;
  });
}
/**
 * Two parabolas that meet in sharp corners at y 400: half 400 and h 270 give corners at x 100 and
 * 900 and a peak at y 670. The bottom has n - 1 points, with u from 0.875 to -0.875, because the
 * top already holds both corners.
 */
function lens(half: number, h: number): Contour {
  const n = 16;
  const top = Array.from({ length: n + 1 }, (_, i) => { const u = -1 + (2 * i) / n; return [500 + half * u, 400 + h * (1 - u * u)] as Pt; });
  const bottom = Array.from({ length: n - 1 }, (_, i) => { const u = 1 - (2 * (i + 1)) / n; return [500 + half * u, 400 - h * (1 - u * u)] as Pt; });
  return [...top, ...bottom];
}
/**
 * Both sizes differ by 70, so the outline is 70 thick at the corners and at the top and bottom.
 */
const eyeOutline = (): Contour[] => [fill(lens(400, 270)), hole(lens(330, 200))];
/**
 * Four points make one tooth: two at radius 380, then two at 290. With 32 points the step is 11.25
 * degrees, and the first tooth has its outer points at 5.625 and 16.875 degrees.
 */
function gear(): Contour[] {
  const pts: Pt[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = rad((i * 360) / (teeth * 4) + 360 / (teeth * 8));
    const rr = i % 4 < 2 ? 380 : 290;
    pts.push([500 + rr * Math.cos(a), 400 + rr * Math.sin(a)]);
  }
  return [fill(pts), hole(circlePts(500, 400, 120))];
}
/**
 * (tx, ty) is the writing tip and (ex, ey) the blunt end. The tip triangle is 1.2 w long, 192 for
 * w 160, and the shaft starts 30 units behind it, leaving a thin gap. The whole length has to
 * exceed 1.2 w + 30.
 */
function pencil(tx: number, ty: number, ex: number, ey: number, w: number): Contour[] {
  const len = Math.hypot(ex - tx, ey - ty);
  const dx = (ex - tx) / len, dy = (ey - ty) / len;
  const nx = -dy * (w / 2), ny = dx * (w / 2);
  const bx = tx + dx * w * 1.2, by = ty + dy * w * 1.2;
  return [
    ...poly([tx, ty], [bx + nx, by + ny], [bx - nx, by - ny]),
    ...poly([bx + nx + dx * 30, by + ny + dy * 30], [ex + nx, ey + ny], [ex - nx, ey - ny], [bx - nx + dx * 30, by - ny + dy * 30]),
  ];
}
/**
 * The arc leaves an 80 degree gap on the right. The arrowhead sits on its 40 degree end: its base
 * reaches 140 to both sides of the 80 wide stroke, and its tip lies 180 further on, into the gap.
 */
function refresh(): Contour[] {
  const a = rad(40), r = 320;
  const px = 500 + r * Math.cos(a), py = 400 + r * Math.sin(a);
  const ux = Math.cos(a), uy = Math.sin(a); // outward
  const tx = Math.sin(a), ty = -Math.cos(a); // pointing clockwise, away from the arc
  return [...arc(500, 400, r, 40, 320, 80), ...poly([px + ux * 140, py + uy * 140], [px - ux * 140, py - uy * 140], [px + tx * 180, py + ty * 180])];
}

// Trade lines: a marker on the left (up for buy, down for sell) and the line itself.
const upMark = () => poly([120, 300], [320, 300], [220, 500]);
const downMark = () => poly([120, 500], [320, 500], [220, 300]);
const solid = () => seg(360, 400, 880, 400, 80);
/**
 * Three dashes of 120 with gaps of 80 fill the same x 360 to 880 as the solid line.
 */
const dashed = () => [...rect(360, 360, 480, 440), ...rect(560, 360, 680, 440), ...rect(760, 360, 880, 440)];
/**
 * Five squares of 80 with gaps of 40, from x 340 to 900; the marker ends at 320, so the first
 * square still stands clear of it.
 */
const dotted = () => [380, 500, 620, 740, 860].flatMap((x) => rect(x - 40, 360, x + 40, 440));
/**
 * y0 is the tail and y1 the tip. The shaft ends 120 short of the tip and the head begins 160
 * short, so they overlap by 40 and no seam shows: for 60 to 620 the shaft ends at 500 and the head
 * starts at 460.
 */
const arrowUp = (x: number, y0: number, y1: number) => [...seg(x, y0, x, y1 - 120, 80), ...poly([x - 130, y1 - 160], [x + 130, y1 - 160], [x, y1])];
/**
 * Here the tail y0 is the higher value and the tip y1 the lower one.
 */
const arrowDown = (x: number, y0: number, y1: number) => [...seg(x, y0, x, y1 + 120, 80), ...poly([x - 130, y1 + 160], [x + 130, y1 + 160], [x, y1])];

/**
 * Row centres from top to bottom, shared by m_MainMenu and m_QuotesPage. They lie 250 apart, so a
 * bar must stay under 125 to each side to keep a gap.
 */
const listRows = [650, 400, 150];

/** m_deposit shares m_change's code point, so it shares its drawing too. */
export const iconDrawings: Record<Exclude<FontIconName, 'm_deposit'>, () => Contour[]> = {
  // Each entry is a function, so contours are worked out on call and are new arrays each time. The
  // Record type makes a missing or an unknown icon name a type error.
  Sell: () => poly([120, 700], [880, 700], [500, 60]),
  Buy: () => poly([120, 100], [880, 100], [500, 740]),
  SellLine: () => [...downMark(), ...solid()],
  BuyLine: () => [...upMark(), ...solid()],
  BuyLimitLine: () => [...upMark(), ...dashed()],
  BuyStopLine: () => [...upMark(), ...dotted()],
  SellLimitLine: () => [...downMark(), ...dashed()],
  SellStopLine: () => [...downMark(), ...dotted()],
  TopOneTouchLine: () => [...seg(120, 720, 880, 720, 70), ...arrowUp(500, 60, 620)],
  BottomOneTouchLine: () => [...seg(120, 80, 880, 80, 70), ...arrowDown(500, 740, 180)],
  InsideRangeLine: () => [...seg(120, 700, 880, 700, 70), ...seg(120, 100, 880, 100, 70), ...disc(500, 400, 120)],
  OutsideRangeLine: () => [...seg(120, 520, 880, 520, 70), ...seg(120, 280, 880, 280, 70), ...poly([380, 600], [620, 600], [500, 780]), ...poly([380, 200], [620, 200], [500, 20])],
  Eye: () => [...eyeOutline(), ...disc(500, 400, 120)],
  // The upper bowl opens to the right and ends at its bottom, y 410; the lower one starts at its
  // top, y 390, and sweeps clockwise. The 80 wide strokes overlap there and form one S.
  Usd: () => [...arc(500, 560, 150, 10, 270, 80), ...arc(500, 240, 150, 90, -170, 80), ...seg(500, 0, 500, 800, 60)],
  Eur: () => [...arc(560, 400, 300, 50, 310, 80), ...seg(180, 470, 600, 470, 60), ...seg(180, 330, 600, 330, 60)],
  Gbp: () => [...arc(520, 560, 160, 0, 180, 80), ...seg(360, 560, 360, 80, 80), ...seg(220, 80, 780, 80, 80), ...seg(220, 400, 580, 400, 60)],
  // The half circle around y 600 with radius 160 ends at y 760 and 440, exactly where the two
  // short bars meet it.
  Rub: () => [...seg(360, 40, 360, 760, 80), ...arc(500, 600, 160, 90, -90, 80), ...seg(360, 760, 500, 760, 80), ...seg(360, 440, 500, 440, 80), ...seg(220, 240, 620, 240, 60)],
  Jpy: () => [...line(80, [240, 780], [500, 420], [760, 780]), ...seg(500, 420, 500, 20, 80), ...seg(300, 360, 700, 360, 60), ...seg(300, 200, 700, 200, 60)],
  Chf: () => [...seg(240, 20, 240, 780, 80), ...seg(240, 760, 540, 760, 80), ...seg(240, 440, 480, 440, 70), ...seg(640, 20, 640, 440, 70), ...arc(780, 300, 140, 180, 60, 70)],
  m_NewOrder: () => [...frame(160, 60, 840, 740, 70), ...plus(500, 400, 190, 80)],
  m_PendingOrder: () => [...seg(180, 760, 820, 760, 60), ...seg(180, 40, 820, 40, 60), ...poly([240, 740], [760, 740], [500, 400]), ...poly([240, 60], [760, 60], [500, 400])],
  m_MainMenu: () => listRows.flatMap((y) => rect(120, y - 50, 880, y + 50)),
  m_SettingsPage: gear,
  m_TradePage: () => [...arrowUp(330, 60, 760), ...arrowDown(670, 740, 40)],
  m_ReportPage: () => [...frame(200, 30, 800, 770, 60), ...[580, 430, 280].flatMap((y) => seg(320, y, 680, y, 60))],
  m_QuotesPage: () => listRows.flatMap((y) => [...rect(120, y - 60, 240, y + 60), ...rect(320, y - 45, 880, y + 45)]),
  // The left candle's wicks stop at 275 and 625, the outer edges of its 50 wide frame, so the body
  // stays hollow. The right one is solid, so its wick can run straight through.
  m_BullCandle: () => [...frame(220, 300, 380, 600, 50), ...seg(300, 150, 300, 275, 50), ...seg(300, 625, 300, 740, 50), ...rect(620, 160, 780, 500), ...seg(700, 40, 700, 640, 50)],
  m_BearCandle: () => [...seg(320, 140, 320, 720, 60), ...seg(170, 560, 320, 560, 60), ...seg(320, 280, 470, 280, 60), ...seg(680, 60, 680, 640, 60), ...seg(530, 200, 680, 200, 60), ...seg(680, 520, 830, 520, 60)],
  m_LineCandle: () => line(80, [120, 140], [340, 460], [560, 280], [880, 680]),
  // The hole must lie on the clasp alone, clear of the frame's stroke: where two filled shapes
  // overlap, one hole does not cancel both.
  m_Vallet: () => [...frame(140, 100, 860, 680, 70), ...rect(600, 300, 880, 480), hole(circlePts(690, 390, 40, 12))],
  m_Info: () => [...ring(500, 400, 360, 70), ...disc(500, 590, 55), ...rect(455, 170, 545, 480)],
  m_ModifyOrder: () => [...pencil(230, 180, 800, 750, 140), ...seg(120, 60, 880, 60, 60)],
  m_CloseOrder: () => [...ring(500, 400, 360, 70), ...cross(500, 400, 160, 75)],
  m_DeleteOrder: () => [...seg(160, 680, 840, 680, 70), ...frame(410, 720, 590, 780, 40), ...frame(260, 50, 740, 600, 60), ...seg(420, 160, 420, 500, 50), ...seg(580, 160, 580, 500, 50)],
  m_filter: () => poly([120, 760], [880, 760], [570, 380], [570, 60], [430, 150], [430, 380]),
  m_magnifier: () => [...ring(430, 470, 260, 80), ...seg(620, 280, 860, 40, 110)],
  m_Hyphen: () => rect(300, 350, 700, 450),
  // The shaft starts at x 200, not at the chevron's point at 160, so its flat end stays hidden
  // inside the chevron.
  m_GoToBack: () => [...seg(200, 400, 860, 400, 80), ...line(80, [460, 700], [160, 400], [460, 100])],
  m_PasswordEye: () => [...eyeOutline(), ...ring(500, 400, 120, 60)],
  m_EmptyQuotes: () => [fill(star(390, 170)), hole(star(310, 125))],
  m_EmptyCheckBox: () => frame(140, 40, 860, 760, 70),
  m_ShadedArrowDown: () => poly([280, 540], [720, 540], [500, 240]),
  m_ArrowDown: () => line(90, [180, 560], [500, 240], [820, 560]),
  m_CrossedEye: () => [...eyeOutline(), ...disc(500, 400, 120), ...seg(180, 60, 820, 740, 70)],
  m_CircleCheck: () => [...ring(500, 400, 360, 70), ...check(80)],
  m_CheckBox: () => [...frame(140, 40, 860, 760, 70), ...check(90)],
  m_Star: () => [fill(star(390, 170))],
  m_TradePanel: () => [...frame(140, 60, 860, 740, 70), ...seg(500, 60, 500, 740, 60)],
  m_TradePanelHoriz: () => [...frame(140, 60, 860, 740, 70), ...seg(140, 400, 860, 400, 60)],
  // One full sine wave in 16 steps: it peaks at (310, 680) for i 4 and dips to (690, 120) for i
  // 12.
  m_Indicators: () => line(70, ...Array.from({ length: 17 }, (_, i) => [120 + (760 * i) / 16, 400 + 280 * Math.sin((2 * Math.PI * i) / 16)] as Pt)),
  m_ExitCross: () => cross(500, 400, 340, 70),
  m_Params: () => [...seg(120, 650, 880, 650, 50), ...seg(120, 400, 880, 400, 50), ...seg(120, 150, 880, 150, 50), ...disc(650, 650, 85), ...disc(330, 400, 85), ...disc(560, 150, 85)],
  m_RadioCheck: () => [...ring(500, 400, 360, 60), ...disc(500, 400, 170)],
  m_Radio: () => ring(500, 400, 360, 60),
  m_Aim: () => [...ring(500, 400, 250, 60), ...seg(500, 20, 500, 260, 60), ...seg(500, 540, 500, 780, 60), ...seg(120, 400, 360, 400, 60), ...seg(640, 400, 880, 400, 60), ...disc(500, 400, 40)],
  // The rings overlap like links of a chain. Each band stays filled where it crosses the other's
  // hole, and the part inside both holes stays open.
  m_RegistrationLink: () => [...ring(350, 400, 210, 70), ...ring(650, 400, 210, 70)],
  m_GoExternal: () => [...line(70, [440, 700], [140, 700], [140, 80], [760, 80], [760, 380]), ...seg(460, 380, 840, 760, 70), ...line(70, [560, 760], [860, 760], [860, 460])],
  m_minus: () => rect(200, 350, 800, 450),
  m_plus: () => plus(500, 400, 300, 100),
  m_tableTradePlus: () => [...ring(500, 400, 360, 70), ...plus(500, 400, 190, 80)],
  m_Download: () => [...seg(500, 780, 500, 260, 80), ...line(80, [260, 460], [500, 220], [740, 460]), ...seg(120, 40, 880, 40, 70)],
  m_ArrowsLeft: () => [...line(80, [480, 720], [160, 400], [480, 80]), ...line(80, [820, 720], [500, 400], [820, 80])],
  m_cross: () => cross(500, 400, 240, 110),
  m_minusLong: () => rect(60, 370, 940, 430),
  m_plusLong: () => plus(500, 400, 420, 60),
  m_bucket: () => [...poly([200, 560], [800, 560], [700, 40], [300, 40]), ...arc(500, 560, 260, 0, 180, 50)],
  m_dots: () => [200, 500, 800].flatMap((x) => disc(x, 400, 85)),
  m_clock: () => [...ring(500, 400, 360, 60), ...seg(500, 400, 500, 660, 60), ...seg(500, 400, 690, 400, 60), ...disc(500, 400, 50)],
  m_arrowNext: () => line(90, [340, 720], [660, 400], [340, 80]),
  m_arrowBack: () => line(90, [660, 720], [340, 400], [660, 80]),
  m_accept: () => line(110, [140, 420], [400, 150], [860, 660]),
  m_account: () => {
    // A half disc from (840, 20) over (500, 360) to (160, 20), closed by its flat base. The head's
    // lowest point is y 420, which leaves a gap of 60.
    const shoulders: Contour = Array.from({ length: 17 }, (_, i) => [500 + 340 * Math.cos(rad(180 * i / 16)), 20 + 340 * Math.sin(rad(180 * i / 16))] as Pt);
    return [...disc(500, 590, 170), fill(shoulders)];
  },
  m_down: () => arrowDown(500, 760, 40),
  m_up: () => arrowUp(500, 40, 760),
  m_edit: () => pencil(150, 50, 850, 750, 160),
  m_bigPlus: () => plus(500, 400, 380, 160),
  // The dot sits below the bar here, while m_Info has it above; that alone tells the two ringed
  // signs apart at small sizes.
  m_error: () => [...ring(500, 400, 360, 70), ...rect(455, 330, 545, 620), ...disc(500, 210, 55)],
  m_case: () => [...frame(120, 60, 880, 580, 70), ...line(60, [360, 580], [360, 730], [640, 730], [640, 580]), ...seg(120, 360, 880, 360, 50)],
  m_refresh: refresh,
  m_toChart: () => [...line(60, [120, 780], [120, 60], [880, 60]), ...line(60, [240, 200], [440, 440], [600, 320], [840, 660])],
  // The shaft ends at y 260, just above the chevron's bend at 230, so the round joint there covers
  // its flat end.
  m_change: () => [...ring(500, 400, 360, 60), ...seg(500, 640, 500, 260, 70), ...line(70, [330, 410], [500, 230], [670, 410])],
};
