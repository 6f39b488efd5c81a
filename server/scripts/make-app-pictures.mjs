#!/usr/bin/env node
/**
 * Draws the app's own icons (tab bar, bottom bar) into src/static/ and the account-page pictures
 * (login logo, form field icons, consent marks, customer-service card, personal menu icons)
 * into server/static/xcx/images/.
 *
 * Glyphs are drawn on a 100 × 100 design grid and placed into each picture with `at()`, so the
 * same house or headset is reused at every size. Run: node server/scripts/make-app-pictures.mjs
 */
import { fileURLToPath } from 'node:url'
import {
  Canvas,
  arc,
  circle,
  createWriter,
  halfPlane,
  hex,
  intersect,
  mix,
  offset,
  pin,
  polygon,
  rect,
  ring,
  rotate,
  segment,
  star,
  stroke,
  subtract,
  union,
} from './picture-kit.mjs'

/**
 * Two folders up from this script. The URL form keeps the trailing slash, which the listing at the
 * end relies on when it cuts this prefix off the file paths.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const writer = createWriter(ROOT)
const save = (rel, canvas) => writer.save(rel, canvas)

/** Places a shape drawn on the 100 × 100 design grid into the square (x0, y0)–(x0 + size, y0 + size). */
const at = (x0, y0, size) => (f) => {
  // k is grid units per pixel. With at(12, 12, 32) it is 3.125, so pixel (28, 28) reads the grid
  // at (50, 50). The result is divided by k to turn a length in grid units back into pixels.
  const k = 100 / size
  return (x, y) => f((x - x0) * k, (y - y0) * k) / k
}

/**
 * y grows downwards here, so angles run clockwise on screen: 90° points down, and an arc from 180°
 * to 360° passes over the top.
 */
const deg = (d) => (d * Math.PI) / 180
const WHITE = hex('#ffffff')

// ---------------------------------------------------------------- glyphs (design grid 100 × 100)

const house = {
  body: offset(
    polygon([
      [16, 46],
      [50, 16],
      [84, 46],
      [84, 84],
      [16, 84],
    ]),
    2,
  ),
  door: rect(40, 60, 60, 86, 4),
}

/**
 * The three scallops sit on the awning's lower edge and span its width exactly: 24.7 - 12.7 = 12
 * and 75.3 + 12.7 = 88. They meet at x = 37.3 and 62.7, where the dividers stand, so these numbers
 * have to change together.
 */
const store = {
  awning: union(rect(12, 14, 88, 38, 4), circle(24.7, 38, 12.7), circle(50, 38, 12.7), circle(75.3, 38, 12.7)),
  dividers: union(segment(37.3, 16, 37.3, 38, 5), segment(62.7, 16, 62.7, 38, 5)),
  body: rect(18, 60, 82, 88, 4),
  door: rect(41, 69, 59, 90, 3),
}

const bag = {
  body: offset(
    polygon([
      [20, 36],
      [80, 36],
      [84, 86],
      [16, 86],
    ]),
    3,
  ),
  handle: arc(50, 37, 16, 7, deg(180), deg(360)),
  smile: arc(50, 50, 14, 7, deg(20), deg(160)),
}

/**
 * The tail's upper corners (y = 64 and 68) lie inside the rounded box, which ends at 72, so the
 * union has one outline when it is stroked.
 */
const bubble = {
  body: union(
    rect(10, 16, 90, 72, 20),
    offset(
      polygon([
        [24, 64],
        [46, 68],
        [20, 88],
      ]),
      2,
    ),
  ),
  dots: union(circle(31, 44, 5.5), circle(50, 44, 5.5), circle(69, 44, 5.5)),
}

/**
 * The shoulders are the cap of a large circle cut at y = 83: its top is at 65, or 62 after the
 * offset, which leaves a gap below the head, ending at 46.
 */
const bust = {
  head: circle(50, 30, 16),
  body: offset(intersect(circle(50, 100, 35), halfPlane(0, 1, 83)), 3),
}

/**
 * The parts stay separate so that a caller can paint them in separate steps, as the
 * customer-service card does. They overlap where they join: the band ends at (18, 54) and (82, 54)
 * inside the cups, and the boom runs from (78, 70) in the right cup to (58, 90) in the mouthpiece.
 */
function headset() {
  return {
    band: arc(50, 54, 32, 8, deg(180), deg(360)),
    cups: union(rect(12, 48, 30, 76, 8), rect(70, 48, 88, 76, 8)),
    boom: union(arc(58, 70, 20, 6, deg(0), deg(90)), rect(46, 85, 62, 95, 5)),
  }
}

/** A phone handset curving to the lower left: earpiece top left, mouthpiece bottom right. */
function handset() {
  // The circle's centre lies to the upper right, so this stretch of it bulges to the lower left.
  // Angle a0 ends near (68, 78), the mouthpiece, and a1 near (22, 32), the earpiece.
  const cx = 74
  const cy = 26
  const r = 52
  const a0 = deg(97)
  const a1 = deg(173)
  // a pad at each end, carrying on past the band and set a little towards the inside of the curve
  const pad = (a, dir) => {
    // The direction (-sin a, cos a) follows the curve towards growing angles. So dir is -1 at the
    // start and 1 at the end, and both pads point away from the band.
    const ex = cx + Math.cos(a) * (r - 4)
    const ey = cy + Math.sin(a) * (r - 4)
    return segment(ex, ey, ex - Math.sin(a) * dir * 12, ey + Math.cos(a) * dir * 12, 26)
  }
  return union(arc(cx, cy, r, 16, a0, a1), pad(a0, -1), pad(a1, 1))
}

function gear() {
  const teeth = []
  // One tooth is drawn at the top and turned in steps of 45°. It reaches down to y = 30 while the
  // disc starts at 22, so no gap opens between them.
  for (let k = 0; k < 8; k++) teeth.push(rotate(rect(42, 10, 58, 30, 3), 50, 50, deg(k * 45)))
  return subtract(union(circle(50, 50, 28), ...teeth), circle(50, 50, 11))
}

function shield() {
  // right half: a flat top edge that drops into a curve meeting the centre line at the point
  const right = [
    [50, 8],
    [82, 20],
    [82, 46],
  ]
  // Starts at 1 because (82, 46) is already in the list. Halfway, at t = 0.5, the point is (73,
  // 73); the last step lands on (50, 94).
  for (let i = 1; i <= 8; i++) {
    const t = i / 8
    const u = 1 - t
    // quadratic curve (82,46) → (80,76) → (50,94)
    right.push([u * u * 82 + 2 * u * t * 80 + t * t * 50, u * u * 46 + 2 * u * t * 76 + t * t * 94])
  }
  // The mirrored half leaves out the first and last points, which lie on the centre line and would
  // otherwise appear twice. Reversing it carries the outline on from the bottom point back up to
  // the top.
  const left = right
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => [100 - x, y])
  return polygon(right.concat(left))
}

/** A foot print turned by `turn` degrees: a round sole with three toes above it. */
function foot(cx, cy, turn) {
  const sole = segment(cx, cy - 8, cx + 1, cy + 10, 21)
  const toes = union(circle(cx - 9, cy - 27, 5.5), circle(cx + 1, cy - 30, 6), circle(cx + 10.5, cy - 26, 5.5))
  return rotate(union(sole, toes), cx, cy, deg(turn))
}

/** Points along a line from a to b: p(t) on it and n(t, d) at distance d to its left. */
function axis([ax, ay], [bx, by]) {
  // The two points must differ, since a length of 0 would turn the results into NaN. (nx, ny) has
  // length 1, so d is in grid units; for a line running right, a positive d goes towards larger y.
  const len = Math.hypot(bx - ax, by - ay)
  const nx = -(by - ay) / len
  const ny = (bx - ax) / len
  const p = (t) => [ax + (bx - ax) * t, ay + (by - ay) * t]
  const n = (t, d) => [p(t)[0] + nx * d, p(t)[1] + ny * d]
  return { p, n }
}

/**
 * The circles overlap from y = 28 to y = 72 and cross near x = 10 and x = 90, which gives the
 * almond shape. The closed eye below repeats the second circle's numbers for its lid.
 */
const eyeLens = intersect(circle(50, 75.4, 47.4), circle(50, 24.6, 47.4))

// ---------------------------------------------------------------- tab bar (81 × 81)

const TAB_GREY = hex('#7A7E83')
const TAB_BLUE = hex('#1071F3')
/**
 * In grid units, so it shrinks with the picture: an 81-pixel tab icon draws its glyph 61.56 pixels
 * wide, which makes this line about 4.3 pixels.
 */
const LINE = 7

/**
 * Both painters of a glyph take the placement g, the canvas c and a colour. Later shapes cover
 * earlier ones, so white details have to follow the body they sit on.
 */
const TAB_GLYPHS = {
  house: {
    outline: (g, c, col) => {
      c.shape(g(stroke(house.body, LINE)), col)
      // The door reaches y = 86, where the grown body already has its lower line. The cut at 84
      // keeps the door from drawing a second one there.
      c.shape(g(intersect(stroke(house.door, LINE), halfPlane(0, 1, 84))), col)
    },
    filled: (g, c, col) => {
      // Growing by half the line width matches the outer edge of a line centred on the same
      // contour, so the icon keeps its size when its tab becomes active.
      c.shape(g(offset(house.body, LINE / 2)), col)
      // Ends at y = 90, just past the filled body's lower edge at 84 + 2 + 3.5 = 89.5, so no full
      // strip of colour is left under the door.
      c.shape(g(rect(41, 60, 59, 90, 4)), WHITE)
    },
  },
  store: {
    outline: (g, c, col) => {
      // The dividers are already bands 5 units wide, so they join the stroked awning as they are.
      c.shape(g(union(stroke(store.awning, LINE - 1), store.dividers)), col)
      c.shape(g(stroke(store.body, LINE - 1)), col)
      c.shape(g(intersect(stroke(store.door, LINE - 1), halfPlane(0, 1, 88))), col)
    },
    filled: (g, c, col) => {
      c.shape(g(offset(store.awning, 2.5)), col)
      c.shape(g(store.dividers), WHITE)
      c.shape(g(offset(store.body, 2.5)), col)
      c.shape(g(store.door), WHITE)
    },
  },
  bag: {
    // Handle and smile are arcs with a width of their own; only the body needs a stroke. One union
    // paints the places where they overlap a single time.
    outline: (g, c, col) => c.shape(g(union(stroke(bag.body, LINE), bag.handle, bag.smile)), col),
    filled: (g, c, col) => {
      c.shape(g(union(offset(bag.body, LINE / 2), bag.handle)), col)
      c.shape(g(bag.smile), WHITE)
    },
  },
  bubble: {
    outline: (g, c, col) => c.shape(g(union(stroke(bubble.body, LINE), bubble.dots)), col),
    filled: (g, c, col) => {
      c.shape(g(offset(bubble.body, LINE / 2)), col)
      c.shape(g(bubble.dots), WHITE)
    },
  },
  person: {
    outline: (g, c, col) => c.shape(g(union(stroke(bust.head, LINE), stroke(bust.body, LINE))), col),
    filled: (g, c, col) => c.shape(g(union(offset(bust.head, LINE / 2), offset(bust.body, LINE / 2))), col),
  },
}

/**
 * The glyph square takes 76% of the picture with a 12% margin on both sides, whatever the size: at
 * 81 pixels it starts at 9.72 and is 61.56 wide.
 */
function tabIcon(glyph, active, colour, size = 81) {
  const c = new Canvas(size, size)
  const g = at(size * 0.12, size * 0.12, size * 0.76)
  TAB_GLYPHS[glyph][active ? 'filled' : 'outline'](g, c, colour)
  return c
}

for (const [name, glyph] of [
  ['tab_diy0', 'house'],
  ['tab_diy1', 'store'],
  ['shop1', 'bag'],
  ['tab_diy3', 'bubble'],
  ['tab_diy4', 'person'],
]) {
  save(`src/static/tab/${name}.png`, tabIcon(glyph, false, TAB_GREY))
  save(`src/static/tab/${name}_active.png`, tabIcon(glyph, true, TAB_BLUE))
}

// ---------------------------------------------------------------- bottom bar of inner pages

const ZP_BLUE = hex('#3370EB')
for (const [name, glyph] of [
  ['zp_1', 'house'],
  ['zp_2', 'person'],
]) {
  save(`src/static/zp/${name}.png`, tabIcon(glyph, false, TAB_GREY))
  save(`src/static/zp/${name}_sel.png`, tabIcon(glyph, true, ZP_BLUE))
}
{
  const c = new Canvas(110, 110)
  // Drawn straight in pixels, without at(). A radius of 54 around 55 leaves one pixel free on each
  // side for the edge.
  c.shape(circle(55, 55, 54), ZP_BLUE)
  c.shape(union(segment(55, 33, 55, 77, 9), segment(33, 55, 77, 55, 9)), WHITE)
  save('src/static/zp/add.png', c)
}

// ---------------------------------------------------------------- account pages

const IMG = 'server/static/xcx/images/'
const BRAND = hex('#1178F0')
const GREY = hex('#999999')
const FIELD_LINE = 6.5

{
  // app logo: a tower and a house standing on one ground line
  const c = new Canvas(240, 240)
  // A colour may be a function of the picture's pixel. This one runs from 0 at the bottom left
  // corner to 1 at the top right, with 0.5 in the centre.
  c.shape(rect(0, 0, 240, 240, 54), (x, y) => mix(hex('#0F6BE0'), hex('#3D95FF'), (x + (240 - y)) / 480))
  const g = at(44, 40, 152)
  const windows = []
  // Three rows of two windows. They are subtracted from the tower rather than painted, so the
  // background gradient shows through them.
  for (const y of [32, 48, 64]) for (const x of [20, 30]) windows.push(rect(x, y, x + 6, y + 8, 1.5))
  const tower = subtract(rect(14, 20, 40, 86, 4), union(...windows))
  const home = subtract(
    offset(
      polygon([
        [46, 52],
        [68, 31],
        [90, 52],
        [90, 86],
        [46, 86],
      ]),
      2,
    ),
    rect(61, 64, 75, 90, 3),
  )
  c.shape(g(union(tower, home)), WHITE)
  // A shape of its own because it is slightly transparent. It starts at y = 86, where the tower
  // ends.
  c.shape(g(rect(6, 86, 98, 93, 3.5)), hex('#ffffff', 0.85))
  save(`${IMG}2.png`, c)
}

const FIELD_ICONS = {
  phone: (g, c) => {
    c.shape(g(stroke(rect(28, 8, 72, 92, 10), FIELD_LINE)), GREY)
    c.shape(g(union(circle(50, 78, 4.5), segment(43, 21, 57, 21, 5))), GREY)
  },
  shield: (g, c) => {
    c.shape(g(stroke(shield(), FIELD_LINE)), GREY)
    c.shape(g(union(segment(34, 50, 46, 62, FIELD_LINE), segment(46, 62, 67, 40, FIELD_LINE))), GREY)
  },
  lock: (g, c) => {
    // The shackle is a half circle centred on the body's upper edge, y = 44, so its two ends run
    // into that edge.
    c.shape(
      g(union(stroke(rect(20, 44, 80, 90, 10), FIELD_LINE), arc(50, 44, 18, FIELD_LINE, deg(180), deg(360)))),
      GREY,
    )
    c.shape(g(union(circle(50, 62, 6), segment(50, 62, 50, 74, 5))), GREY)
  },
}
// One drawing is saved under several file names, so a change to a glyph reaches each of its
// copies.
for (const [names, glyph] of [
  [['95', '98', '7'], 'phone'],
  [['96', '99', '6'], 'shield'],
  [['100', '5'], 'lock'],
]) {
  for (const name of names) {
    const c = new Canvas(40, 40)
    FIELD_ICONS[glyph](at(2, 2, 36), c)
    save(`${IMG}${name}.png`, c)
  }
}
{
  const c = new Canvas(32, 32)
  const g = at(0, 0, 32)
  c.shape(g(circle(50, 50, 48)), BRAND)
  c.shape(g(union(segment(28, 51, 44, 66, 9), segment(44, 66, 72, 36, 9))), WHITE)
  save(`${IMG}3.png`, c)
}
{
  const c = new Canvas(32, 32)
  c.shape(at(0, 0, 32)(ring(50, 50, 44, 6.5)), hex('#C8C9CC'))
  save(`${IMG}97.png`, c)
}
{
  // social sign-in mark: two plain rounded speech bubbles on a green disc
  const c = new Canvas(80, 80)
  const g = at(0, 0, 80)
  const green = hex('#22B35E')
  c.shape(g(circle(50, 50, 49)), (x, y) => mix(hex('#2CC46B'), hex('#1AA052'), y / 80))
  const back = union(
    rect(16, 24, 64, 58, 15),
    offset(
      polygon([
        [24, 52],
        [36, 56],
        [22, 67],
      ]),
      1,
    ),
  )
  const front = union(
    rect(38, 42, 84, 74, 14),
    offset(
      polygon([
        [70, 68],
        [80, 66],
        [80, 80],
      ]),
      1,
    ),
  )
  c.shape(g(back), hex('#ffffff', 0.92))
  // The front bubble is first painted 4 units larger in green, which cuts a gap into the back
  // bubble. The white one must come after it, and the dots last.
  c.shape(g(offset(front, 4)), green)
  c.shape(g(front), WHITE)
  c.shape(g(union(circle(50, 58, 3.6), circle(61, 58, 3.6), circle(72, 58, 3.6))), green)
  save(`${IMG}4.png`, c)
}
{
  const open = new Canvas(32, 32)
  const g = at(0, 0, 32)
  open.shape(g(union(stroke(eyeLens, FIELD_LINE), circle(50, 50, 12))), GREY)
  save(`${IMG}eye_open.png`, open)

  const closed = new Canvas(32, 32)
  // Centre and radius of the lens's lower edge, so the closed lid lies where the open eye's lower
  // line was and the eye does not jump when the pictures are swapped.
  const cy = 24.6
  const r = 47.4
  // The lashes run outwards from the lid along its radius, 13 units long: the one at 90° goes from
  // (50, 72) to (50, 85).
  const lashes = [60, 90, 120].map((a) => {
    const ca = Math.cos(deg(a))
    const sa = Math.sin(deg(a))
    return segment(50 + ca * r, cy + sa * r, 50 + ca * (r + 13), cy + sa * (r + 13), FIELD_LINE)
  })
  closed.shape(g(union(arc(50, cy, r, FIELD_LINE, deg(34), deg(146)), ...lashes)), GREY)
  save(`${IMG}eye_closed.png`, closed)
}
{
  const c = new Canvas(24, 24)
  c.shape(at(0, 0, 24)(union(segment(38, 22, 64, 50, 8.5), segment(64, 50, 38, 78, 8.5))), GREY)
  save(`${IMG}arrow_right.png`, c)
}
{
  const c = new Canvas(48, 48)
  const g = at(0, 0, 48)
  c.shape(g(circle(50, 50, 47)), hex('#000000', 0.32))
  c.shape(g(ring(50, 50, 45, 4)), hex('#ffffff', 0.85))
  c.shape(g(union(segment(34, 34, 66, 66, 6), segment(66, 34, 34, 66, 6))), WHITE)
  save(`${IMG}close.png`, c)
}

// customer service card and its call button
{
  const c = new Canvas(290, 350)
  // The blend reaches its end at y = 230; the clamp holds that colour over the remaining 120 rows.
  c.shape(rect(0, 0, 290, 350, 24), (x, y) => mix(hex('#D6E6FF'), hex('#FFFFFF'), Math.min(1, y / 230)))
  // The last argument is a box in pixels around the visible part of the shape. This circle reaches
  // left to 188 and down to 100, inside a box from x = 180 and to y = 110. A shape that is moved
  // needs its box moved too.
  c.shape(circle(262, 26, 74), hex('#ffffff', 0.4), [180, 0, 290, 110])
  c.shape(circle(18, 170, 46), hex('#ffffff', 0.45), [0, 120, 70, 220])
  c.shape(circle(145, 104, 66), hex('#BBD4FF', 0.55), [75, 35, 215, 175])
  const g = at(93, 50, 104)
  const h = headset()
  // Works in card pixels, not grid units: 0 at y = 50, the top of the headset's square, and 1 at
  // 154, its bottom. Sharing it keeps the shading continuous across band, boom and cups.
  const blueFill = (x, y) => mix(hex('#5C9BFF'), hex('#2F6FE8'), (y - 50) / 104)
  c.shape(g(union(h.band, h.boom)), blueFill, [80, 40, 210, 160])
  c.shape(g(h.cups), blueFill, [80, 40, 210, 160])
  c.shape(g(union(rect(17, 54, 25, 70, 4), rect(75, 54, 83, 70, 4))), hex('#ffffff', 0.45), [80, 40, 210, 160])
  save(`${IMG}kefu_bg.png`, c)
}
{
  const c = new Canvas(200, 64)
  c.shape(rect(0, 0, 200, 64, 32), (x) => mix(hex('#34C870'), hex('#1DA955'), x / 200))
  // Centred in the button: 81 + 38 + 81 = 200 across and 13 + 38 + 13 = 64 down.
  c.shape(at(81, 13, 38)(handset()), WHITE)
  save(`${IMG}kefu_call.png`, c)
}
{
  const c = new Canvas(750, 400)
  // The weighted sum is 0 at the bottom left and 450 + 160 = 610 at the top right, above 560, so
  // the clamp is needed near that corner.
  c.fill((x, y) => mix(hex('#0F6BE0'), hex('#4FA3FF'), Math.min(1, (x * 0.6 + (400 - y) * 0.4) / 560)))
  const soft = [
    [660, 40, 190, 0.1],
    [80, 380, 150, 0.08],
    [520, 360, 80, 0.07],
    [300, -30, 110, 0.06],
  ]
  // Rows hold centre, radius and opacity. The box is the circle's bounds plus one pixel for its
  // edge, and may run past the canvas, as for the circle centred at y = -30.
  for (const [x, y, r, a] of soft)
    c.shape(circle(x, y, r), hex('#ffffff', a), [x - r - 1, y - r - 1, x + r + 1, y + r + 1])
  save(`${IMG}my_bg.png`, c)
}

// ---------------------------------------------------------------- personal menu (56 × 56)

const MENU = {
  my_sign: [
    '#FF9F43',
    (g, c, bg) => {
      c.shape(g(union(rect(14, 22, 86, 86, 10), segment(33, 12, 33, 26, 8), segment(67, 12, 67, 26, 8))), WHITE)
      c.shape(g(union(segment(34, 56, 46, 68, 8), segment(46, 68, 68, 44, 8))), bg)
    },
  ],
  my_score: [
    '#F5B82E',
    (g, c, bg) => {
      c.shape(g(circle(50, 50, 38)), WHITE)
      c.shape(g(ring(50, 50, 27, 5)), bg)
      c.shape(
        g(
          offset(
            polygon([
              [50, 36],
              [62, 50],
              [50, 64],
              [38, 50],
            ]),
            1,
          ),
        ),
        bg,
      )
    },
  ],
  my_block: [
    '#8E99A8',
    (g, c, bg) => {
      c.shape(g(union(offset(bust.head, 2), offset(bust.body, 2))), WHITE)
      // The wide stroke in the tile's colour goes first and the narrow white one over it, which
      // leaves a gap of (14 - 6.5) / 2 = 3.75 units on both sides of the slash.
      c.shape(g(segment(14, 88, 88, 14, 14)), bg)
      c.shape(g(segment(14, 88, 88, 14, 6.5)), WHITE)
    },
  ],
  my_shop: [
    '#FA5A5A',
    (g, c, bg) => {
      c.shape(g(union(offset(store.awning, 1), offset(store.body, 2))), WHITE)
      c.shape(g(union(store.door, store.dividers)), bg)
    },
  ],
  my_kefu: [
    '#3D7BF7',
    (g, c) => {
      const h = headset()
      c.shape(g(union(h.band, h.cups, h.boom)), WHITE)
    },
  ],
  my_feedback: [
    '#22B07D',
    (g, c, bg) => {
      c.shape(g(rect(14, 12, 66, 88, 7)), WHITE)
      c.shape(g(union(rect(24, 26, 56, 32, 3), rect(24, 40, 56, 46, 3), rect(24, 54, 42, 60, 3))), bg)
      // The pencil is laid out along this line, from its blunt end at the upper right to its tip
      // at the lower left, so moving the two points moves all of its parts.
      const { p, n } = axis([90, 38], [54, 84])
      // The shaft ends at t = 0.72, and a triangle of the same width, 7 to either side, narrows
      // from there to the point at 0.98.
      const body = union(segment(...p(0), ...p(0.72), 14), polygon([n(0.72, 7), n(0.72, -7), p(0.98)]))
      // Painted 5 units larger in the tile's colour first, so the pencil stands clear of the white
      // sheet behind it.
      c.shape(g(offset(body, 5)), bg)
      c.shape(g(body), WHITE)
      // The stripe reaches 8 units to either side while the shaft has 7, so it cuts right across.
      c.shape(g(segment(...n(0.16, 8), ...n(0.16, -8), 3.5)), bg)
    },
  ],
  my_about: [
    '#5B8DEF',
    (g, c, bg) => {
      c.shape(g(circle(50, 50, 38)), WHITE)
      c.shape(g(union(circle(50, 31, 6.5), rect(44, 43, 56, 72, 5))), bg)
    },
  ],
  my_setting: ['#6B7A99', (g, c) => c.shape(g(gear()), WHITE)],
  my_wallet: [
    '#FF7A45',
    (g, c, bg) => {
      c.shape(
        g(
          offset(
            polygon([
              [22, 30],
              [64, 14],
              [72, 30],
            ]),
            2,
          ),
        ),
        hex('#ffffff', 0.7),
      )
      c.shape(g(rect(12, 28, 84, 84, 10)), WHITE)
      // The clasp is a rectangle in the tile's colour with a white one inset by 4 units, which
      // leaves a border of that width. Both extend past the wallet's right edge at x = 84.
      c.shape(g(rect(56, 44, 92, 68, 9)), bg)
      c.shape(g(rect(60, 48, 88, 64, 7)), WHITE)
      c.shape(g(circle(68, 56, 4)), bg)
    },
  ],
  my_collect: ['#F5A623', (g, c) => c.shape(g(offset(star(50, 53, 38, 17), 2)), WHITE)],
  my_address: [
    '#F0605D',
    (g, c) => {
      const p = pin(50, 10, 26)
      c.shape(g(subtract(p.outer, p.hole)), WHITE)
    },
  ],
  my_foot: ['#8B5CF6', (g, c) => c.shape(g(union(foot(31, 64, -10), foot(69, 46, 10))), WHITE)],
  my_order_msg: [
    '#FFB020',
    (g, c) => {
      // The dome is 48 units wide at y = 44, from 26 to 74, exactly the flared part's upper edge,
      // so the sides run on without a step.
      c.shape(
        g(
          union(
            circle(50, 44, 24),
            polygon([
              [26, 44],
              [74, 44],
              [80, 74],
              [20, 74],
            ]),
            rect(13, 70, 87, 79, 4.5),
          ),
        ),
        WHITE,
      )
      c.shape(g(union(circle(50, 87, 7), circle(50, 18, 6))), WHITE)
    },
  ],
  my_hexiao: [
    '#14B8A6',
    (g, c, bg) => {
      // The circles are centred on the ticket's left and right edges, so half of each bites a
      // notch into the side.
      c.shape(g(subtract(rect(8, 24, 92, 76, 8), union(circle(8, 50, 10), circle(92, 50, 10)))), WHITE)
      // Four dashes, 6 units long and 12 apart, make the tear line.
      c.shape(g(union(...[32, 44, 56, 68].map((y) => segment(66, y - 3, 66, y + 3, 4)))), bg)
      c.shape(g(union(rect(22, 38, 52, 44, 3), rect(22, 54, 44, 60, 3))), bg)
    },
  ],
  my_decorate: [
    '#E84A8A',
    (g, c) => {
      // a paint brush: a slanted handle over a round tuft that sweeps out to a point
      const handle = union(segment(88, 12, 62, 38, 13), segment(60, 40, 53, 47, 24))
      const tuft = union(
        circle(36, 64, 19),
        offset(
          polygon([
            [17, 66],
            [34, 83],
            [8, 92],
          ]),
          2,
        ),
      )
      c.shape(g(union(handle, tuft)), WHITE)
    },
  ],
  my_join: [
    '#1178F0',
    (g, c, bg) => {
      // The shop front starts at y = 56 instead of the usual 60 and has no door, which makes room
      // for the plus sign.
      c.shape(g(union(offset(store.awning, 1), offset(rect(18, 56, 82, 90, 4), 2))), WHITE)
      c.shape(g(store.dividers), bg)
      c.shape(g(union(segment(50, 63, 50, 83, 6), segment(40, 73, 60, 73, 6))), bg)
    },
  ],
}
// The keys of MENU become the file names. Painters that need no cut-outs simply ignore the third
// argument.
for (const [name, [colour, draw]] of Object.entries(MENU)) {
  const c = new Canvas(56, 56)
  // cut-outs in a glyph are painted with the tile's own gradient, so they read as holes
  const tile = (x, y) => mix(hex(colour), hex('#ffffff'), 0.22 - (x + y) / 500)
  // The share of white falls from 0.22 at the top left to about 0 at the bottom right, where (56 +
  // 56) / 500 = 0.224.
  c.shape(rect(0, 0, 56, 56, 16), tile)
  // The glyph takes the middle 32 pixels, with 12 left on each side. The tile's colour function is
  // passed on unscaled, in picture pixels, so cut-outs match the background around them.
  draw(at(12, 12, 32), c, tile)
  save(`${IMG}${name}.png`, c)
}

{
  // the group-buy list's floating button to 我的团购: a voucher ticket on a red disc
  const c = new Canvas(120, 120)
  const disc = (x, y) => mix(hex('#ff6a3d'), hex('#f5222d'), y / 120)
  c.shape(circle(60, 60, 56), disc)
  const g = at(24, 24, 72)
  // The ticket repeats the coordinates of my_hexiao; a change to one has to be made in the other
  // to keep them alike. Its dashes and bars are painted with the disc's gradient.
  c.shape(g(subtract(rect(8, 24, 92, 76, 8), union(circle(8, 50, 10), circle(92, 50, 10)))), WHITE)
  c.shape(g(union(...[32, 44, 56, 68].map((y) => segment(66, y - 3, 66, y + 3, 4)))), disc)
  c.shape(g(union(rect(22, 38, 52, 44, 3), rect(22, 54, 44, 60, 3))), disc)
  save(`${IMG}tuangou_ico.png`, c)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
// Both the list and the total come from the one writer that save() uses, so they cover the
// pictures saved above.
for (const [file, size] of writer.files) console.log(`${kb(size).padStart(9)}  ${file.slice(ROOT.length)}`)
console.log(`${writer.files.length} pictures, ${kb(writer.total())} in all`)
