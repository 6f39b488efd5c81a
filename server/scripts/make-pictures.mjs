#!/usr/bin/env node
/**
 * Draws the pictures the local back-end serves under /xcx/ (icons, empty-state pictures, slides,
 * avatars, level badges) and writes them as PNG files into server/static/xcx/.
 *
 * Shapes are signed distance functions, so edges come out anti-aliased without any library;
 * the PNG encoder uses node:zlib only (both live in picture-kit.mjs). Run: node server/scripts/make-pictures.mjs
 */
import { fileURLToPath } from 'node:url'
import {
  Canvas,
  circle,
  createWriter,
  halfPlane,
  heart,
  hex,
  intersect,
  mix,
  person,
  pin,
  polygon,
  rect,
  ring,
  segment,
  star,
  subtract,
  union,
} from './picture-kit.mjs'

/**
 * Built from the script's own URL, so the pictures land in the same folder whatever the working
 * directory is.
 */
const OUT = fileURLToPath(new URL('../static/xcx/', import.meta.url))
const writer = createWriter(OUT)
const save = (rel, canvas) => writer.save(rel, canvas)

// ---------------------------------------------------------------- small icons

{
  const c = new Canvas(48, 48)
  const p = pin(24, 3, 13)
  // pin() returns its outline and its hole separately; without the subtraction the pin would be a
  // solid drop.
  c.shape(subtract(p.outer, p.hole), hex('#fa2033'))
  save('images/8.png', c)
}
{
  // notice horn: a cone, a mouthpiece and two sound waves
  const c = new Canvas(48, 48)
  const orange = hex('#ff7a00')
  c.shape(
    union(
      polygon([
        [8, 18],
        [20, 18],
        [32, 8],
        [32, 40],
        [20, 30],
        [8, 30],
      ]),
      rect(12, 28, 18, 38, 2),
    ),
    orange,
  )
  // Keeps only what lies to the right of x 34, clear of the cone's mouth at x 32, so the rings
  // become waves leaving the horn.
  const right = halfPlane(-1, 0, -34)
  c.shape(intersect(ring(30, 24, 8, 2.6), right), orange)
  // The larger ring is also cut to y 14 to 34, ten either side of its centre, which shortens the
  // outer wave.
  c.shape(intersect(ring(30, 24, 14, 2.6), right, halfPlane(0, 1, 34), halfPlane(0, -1, -14)), orange)
  save('images/56.png', c)
}
{
  const c = new Canvas(32, 32)
  c.shape(union(segment(12, 8, 20, 16, 3), segment(20, 16, 12, 24, 3)), hex('#999999'))
  save('images/121.png', c)
}
{
  // location illustration: a street map card with a big pin
  const c = new Canvas(360, 240)
  // A colour may also be a function of the position: here the mix runs from 0 at the top edge to 1
  // at y 240.
  c.shape(rect(0, 0, 360, 240, 28), (x, y) => mix(hex('#e8f1ff'), hex('#cfe0ff'), y / 240))
  const road = hex('#ffffff', 0.9)
  // The roads start and end 10 outside the canvas, so that their ends never show.
  c.shape(segment(-10, 170, 370, 120, 22), road)
  c.shape(segment(110, -10, 150, 250, 18), road)
  c.shape(segment(240, -10, 270, 250, 14), road)
  c.shape(rect(30, 30, 95, 95, 10), hex('#b9d2ff'))
  c.shape(rect(285, 165, 340, 220, 10), hex('#b9d2ff'))
  // Painted before the pin, so the faint disc lies under its tip like a shadow.
  c.shape(circle(180, 196, 26), hex('#3d7bf7', 0.18))
  const p = pin(180, 40, 48)
  c.shape(subtract(p.outer, p.hole), (x, y) => mix(hex('#5b95ff'), hex('#2f63e0'), (y - 40) / 140))
  save('images/homedw.png', c)
}
{
  const c = new Canvas(480, 270)
  c.linear(hex('#2b2f3a'), hex('#151821'))
  c.shape(circle(240, 135, 46), hex('#ffffff', 0.22))
  // The corners average to x 238.7, close to the disc's centre at 240; centring the triangle by
  // its width would make it look shifted to the left.
  c.shape(
    polygon([
      [226, 112],
      [226, 158],
      [264, 135],
    ]),
    hex('#ffffff'),
  )
  save('images/video-cover.png', c)
}

// ---------------------------------------------------------------- empty states (240 × 240)

function emptyBase() {
  const c = new Canvas(240, 240)
  c.shape(circle(120, 124, 96), hex('#f2f4f8'))
  c.shape(rect(60, 196, 180, 204, 4), hex('#e4e8ef'))
  return c
}
const blue = hex('#8fb4ff')
const blueDark = hex('#5b8def')
/**
 * Each key becomes a file name under empty/new/, so renaming a method renames its picture.
 */
const empties = {
  nodata(c) {
    c.shape(rect(74, 52, 166, 180, 12), blue)
    for (const y of [84, 108, 132]) c.shape(rect(92, y, 148, y + 8, 4), hex('#ffffff'))
    c.shape(rect(92, 156, 128, 164, 4), hex('#ffffff'))
  },
  cart(c) {
    c.shape(
      polygon([
        [56, 78],
        [184, 78],
        [168, 150],
        [76, 150],
      ]),
      blue,
    )
    c.shape(segment(40, 62, 62, 66, 8), blueDark)
    c.shape(union(circle(92, 172, 12), circle(156, 172, 12)), blueDark)
  },
  collect(c) {
    c.shape(star(120, 120, 66, 28), blue)
  },
  order(c) {
    c.shape(rect(70, 56, 170, 184, 12), blue)
    c.shape(rect(98, 44, 142, 66, 8), blueDark)
    for (const y of [96, 122, 148]) c.shape(union(circle(94, y + 4, 5), rect(108, y, 150, y + 8, 4)), hex('#ffffff'))
  },
  money(c) {
    // The darker coin goes first, so that the lighter one overlaps it and looks nearer.
    c.shape(circle(104, 132, 52), blueDark)
    c.shape(circle(136, 112, 52), blue)
    c.shape(ring(136, 112, 34, 6), hex('#ffffff'))
  },
  message(c) {
    c.shape(
      union(
        rect(52, 64, 188, 156, 22),
        polygon([
          [80, 150],
          [112, 150],
          [84, 180],
        ]),
      ),
      blue,
    )
    for (const x of [90, 120, 150]) c.shape(circle(x, 110, 9), hex('#ffffff'))
  },
  firend(c) {
    // The person at the back has to be painted first, as the two figures overlap.
    c.shape(person(150, 118, 44), blueDark)
    c.shape(person(100, 126, 52), blue)
  },
  address(c) {
    const p = pin(120, 40, 48)
    c.shape(subtract(p.outer, p.hole), blue)
  },
}
for (const [name, draw] of Object.entries(empties)) {
  const c = emptyBase()
  // The method is called detached from empties, so the methods there must not rely on this.
  draw(c)
  save(`empty/new/${name}.png`, c)
}
{
  const c = emptyBase()
  // The notches are circles centred on the left and right edges at y 122, halfway between 80 and
  // 164, so half of each bites into the ticket.
  const ticket = subtract(rect(44, 80, 196, 164, 14), union(circle(44, 122, 14), circle(196, 122, 14)))
  c.shape(ticket, blue)
  // The tear line: five dashes, each 8 high and 16 apart, running from y 88 to 160 and so staying
  // within the ticket.
  c.shape(union(...[92, 108, 124, 140, 156].map((y) => rect(140, y - 4, 144, y + 4, 2))), hex('#ffffff'))
  c.shape(rect(70, 104, 120, 114, 5), hex('#ffffff'))
  c.shape(rect(70, 126, 104, 134, 4), hex('#ffffff'))
  save('empty/coupon.png', c)
}

// ---------------------------------------------------------------- logo and avatars

{
  const c = new Canvas(160, 160)
  // A diagonal blend: x + y is 0 at the top left corner and 320 at the bottom right.
  c.shape(rect(0, 0, 160, 160, 36), (x, y) => mix(hex('#ff4b2b'), hex('#ff9a3d'), (x + y) / 320))
  const roof = polygon([
    [36, 78],
    [80, 38],
    [124, 78],
  ])
  // The walls start at y 72, above the roof's base at 78, so no seam shows between them.
  const house = union(roof, rect(48, 72, 112, 122, 6))
  c.shape(subtract(house, rect(70, 92, 90, 122, 4)), hex('#ffffff'))
  save('logo.png', c)
}
const AVATARS = {
  default: ['#d5d9e0', '#a8afbb'],
  1: ['#cfe0ff', '#5b8def'],
  2: ['#ffd9e6', '#f0609a'],
  3: ['#d6f5e4', '#22a06b'],
}
// Object.entries lists integer-like keys first, so 1 to 3 are drawn before default; the files do
// not depend on that order.
for (const [name, [bg, fg]] of Object.entries(AVATARS)) {
  const c = new Canvas(120, 120)
  c.shape(circle(60, 60, 60), hex(bg))
  // Cutting the figure with the same disc as the background keeps the shoulders from running over
  // the round edge.
  c.shape(intersect(person(60, 64, 42), circle(60, 60, 60)), hex(fg))
  save(`avatar/${name}.png`, c)
}

// ---------------------------------------------------------------- level badges

const LEVEL_COLOURS = ['#9aa5b1', '#8fa3bf', '#f5b82e', '#5fb0c9', '#8b5cf6']
LEVEL_COLOURS.forEach((colour, i) => {
  // The position in the list decides the level, counted from 1, so inserting a colour shifts all
  // later badges.
  const n = i + 1
  const badge = new Canvas(48, 48)
  // The share of white falls from about 0.24 at the top point (y 3) to 0.03 at the bottom one (y
  // 45), which lights the badge from above.
  badge.shape(
    polygon([
      [24, 3],
      [43, 11],
      [40, 32],
      [24, 45],
      [8, 32],
      [5, 11],
    ]),
    (x, y) => mix(hex(colour), hex('#ffffff'), 0.25 - y / 200),
  )
  badge.shape(star(24, 23, 11, 5), hex('#ffffff'))
  save(`level/${n}.png`, badge)
  // the level name pictures (level/txt-<n>.png) carry the name as text: make-level-pictures.mjs draws them
})

// ---------------------------------------------------------------- slides and adverts

function slide(w, h, from, to, seed, circles = 3) {
  const c = new Canvas(w, h)
  c.linear(hex(from), hex(to))
  let s = seed
  // A Lehmer generator: s stays between 1 and 2147483646, and the product stays far below 2^53, so
  // it is exact. The seed must not be 0 or a multiple of the modulus, or every draw is 0. Seed
  // 7919 gives 133094633, a first draw of about 0.062.
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647
  for (let i = 0; i < circles; i++) {
    // The radius is 12 to 37 percent of the shorter side; with a first draw of 0.062 and a side of
    // 320 it is about 43. The draws are taken in the order radius, x, y, opacity, and swapping
    // them changes every slide.
    const r = (0.12 + rnd() * 0.25) * Math.min(w, h)
    const cx = rnd() * w
    const cy = rnd() * h
    // The box limits the painting to the circle's surroundings, with 1 more on each side for the
    // soft edge. It can reach past the canvas, because a centre may lie close to an edge.
    c.shape(circle(cx, cy, r), hex('#ffffff', 0.08 + rnd() * 0.1), [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1])
  }
  return c
}
const SLIDES = {
  'home-1': ['#3d7bf7', '#6aa8ff', 1],
  'home-2': ['#f0605d', '#ff9a8b', 2],
  'home-3': ['#22b07d', '#6fd6a8', 3],
  'mall-1': ['#fa2033', '#ff6b5b', 4],
  'mall-2': ['#ff7a00', '#ffb347', 5],
  'social-1': ['#a05cf0', '#d29bff', 6],
  'social-2': ['#f05ca8', '#ff9ccc', 7],
  'assemble-1': ['#fa5a20', '#ff9a5c', 8],
  'assemble-2': ['#f7a21b', '#ffd166', 9],
  'lottery-1': ['#e8384f', '#ff7b8a', 10],
  'lottery-2': ['#c2410c', '#f97316', 11],
  'video-1': ['#1f9bd1', '#5cc8f0', 12],
  'video-2': ['#0f766e', '#2dd4bf', 13],
  'groupbuy-1': ['#f97316', '#fdba74', 14],
  'groupbuy-2': ['#16a34a', '#86efac', 15],
}
for (const [name, [from, to, seed]] of Object.entries(SLIDES)) {
  // Small seeds need the factor: used directly, 1 to 15 would give first draws below 0.0002 and
  // nearly equal first circles. Multiplied by 7919, the first draws run from 0.06 to 0.93.
  const c = slide(750, 320, from, to, seed * 7919)
  // two bars standing in for a headline
  c.shape(rect(92, 128, 360, 150, 11), hex('#ffffff', 0.9))
  c.shape(rect(92, 170, 280, 188, 9), hex('#ffffff', 0.6))
  save(`banner/${name}.png`, c)
}
for (const [name, from, to, seed] of [
  ['advert-1', '#ff8a3d', '#ffd39b', 21],
  ['advert-2', '#5b6cf0', '#a9b4ff', 22],
]) {
  const c = slide(750, 1334, from, to, seed * 7919, 2)
  const p = pin(375, 380, 120)
  // The box has to enclose the whole pin, or it would be cut off: 375 ± 120 is 255 to 495, inside
  // 240 to 510.
  c.shape(subtract(p.outer, p.hole), hex('#ffffff', 0.92), [240, 370, 510, 740])
  c.shape(rect(195, 860, 555, 900, 20), hex('#ffffff', 0.85))
  c.shape(rect(255, 930, 495, 958, 14), hex('#ffffff', 0.6))
  save(`banner/${name}.png`, c)
}

// ---------------------------------------------------------------- icon grid (96 × 96)

const W = hex('#ffffff')
/**
 * Each entry holds the tile colour and a function that paints the glyph on the finished tile; the
 * key becomes the file name under grid/.
 */
const GLYPHS = {
  secondhand: [
    '#ff9f43',
    (c) => {
      // The lower half of the ring, with an arrowhead pointing up at its right end, x 48 + 22 =
      // 70.
      c.shape(
        union(
          intersect(ring(48, 48, 22, 7), halfPlane(0, -1, -48)),
          polygon([
            [70, 46],
            [78, 58],
            [62, 58],
          ]),
        ),
        W,
      )
      // The upper half mirrors it: the arrowhead points down at the left end, x 48 - 22 = 26, so
      // both arrows turn the same way round.
      c.shape(
        union(
          intersect(ring(48, 48, 22, 7), halfPlane(0, 1, 48)),
          polygon([
            [26, 50],
            [18, 38],
            [34, 38],
          ]),
        ),
        W,
      )
    },
  ],
  house: [
    '#3d7bf7',
    (c) =>
      c.shape(
        subtract(
          union(
            polygon([
              [22, 48],
              [48, 24],
              [74, 48],
            ]),
            rect(30, 44, 66, 72, 3),
          ),
          rect(42, 54, 54, 72, 2),
        ),
        W,
      ),
  ],
  jobs: [
    '#22b07d',
    (c) => c.shape(union(subtract(rect(36, 26, 60, 40, 5), rect(42, 31, 54, 40)), rect(22, 36, 74, 70, 7)), W),
  ],
  social: ['#f0609a', (c) => c.shape(heart(48, 46, 18), W)],
  mall: [
    '#fa2033',
    (c) => {
      c.shape(
        polygon([
          [26, 36],
          [72, 36],
          [66, 62],
          [32, 62],
        ]),
        W,
      )
      c.shape(segment(18, 28, 28, 30, 5), W)
      c.shape(union(circle(36, 71, 5), circle(62, 71, 5)), W)
    },
  ],
  takeaway: [
    '#ff7a00',
    (c) =>
      c.shape(
        union(intersect(circle(48, 44, 26), halfPlane(0, -1, -46)), rect(20, 42, 76, 48, 3), rect(38, 68, 58, 74, 3)),
        W,
      ),
  ],
  yellowpages: [
    '#f5b82e',
    (c) => {
      c.shape(rect(28, 22, 68, 74, 6), W)
      // The lines are painted in the tile's base colour, not cut out, so a new tile colour has to
      // be changed here as well.
      c.shape(union(rect(36, 34, 60, 39, 2), rect(36, 46, 60, 51, 2), rect(36, 58, 52, 63, 2)), hex('#f5b82e'))
    },
  ],
  carpool: [
    '#1f9bd1',
    (c) => {
      c.shape(
        union(
          rect(20, 44, 76, 64, 8),
          polygon([
            [30, 46],
            [38, 30],
            [60, 30],
            [68, 46],
          ]),
        ),
        W,
      )
      // The discs of radius 7 in the tile's base colour separate the wheels from the white body;
      // the white ones of radius 4 must follow, or they would be covered.
      c.shape(union(circle(34, 64, 7), circle(62, 64, 7)), hex('#1f9bd1'))
      c.shape(union(circle(34, 64, 4), circle(62, 64, 4)), W)
    },
  ],
  pets: [
    '#a0785a',
    (c) =>
      c.shape(union(circle(48, 58, 13), circle(32, 40, 7), circle(44, 30, 7), circle(56, 30, 7), circle(66, 40, 7)), W),
  ],
  moments: [
    '#8b5cf6',
    (c) => {
      c.shape(rect(20, 30, 76, 70, 8), W)
      c.shape(circle(48, 50, 12), hex('#8b5cf6'))
      c.shape(rect(30, 24, 46, 32, 3), W)
    },
  ],
  events: [
    '#e8384f',
    (c) =>
      c.shape(
        union(
          rect(30, 22, 35, 76, 2),
          polygon([
            [35, 24],
            [70, 32],
            [35, 48],
          ]),
        ),
        W,
      ),
  ],
  fruit: [
    '#4caf50',
    (c) => {
      // The leaf comes after the fruit because its lowest corner at y 34 lies just inside the
      // circle, whose top is at 33.
      c.shape(circle(48, 54, 21), W)
      c.shape(
        polygon([
          [48, 34],
          [62, 20],
          [66, 30],
        ]),
        hex('#c8f7c5'),
      )
    },
  ],
  snacks: [
    '#ff9f43',
    (c) => c.shape(subtract(circle(48, 48, 25), union(circle(40, 40, 4), circle(56, 44, 4), circle(46, 58, 4))), W),
  ],
  grain: [
    '#d4a017',
    (c) =>
      c.shape(
        union(
          intersect(circle(48, 56, 20), halfPlane(0, -1, -44)),
          polygon([
            [28, 52],
            [68, 52],
            [48, 20],
          ]),
        ),
        W,
      ),
  ],
  daily: [
    '#3d7bf7',
    (c) => {
      c.shape(rect(24, 32, 72, 72, 5), W)
      // The lid is 4 wider than the box on each side and covers its top from y 32 to 36, so it has
      // to be painted second.
      c.shape(rect(20, 24, 76, 36, 4), hex('#dbe7ff'))
    },
  ],
  baby: [
    '#f0609a',
    (c) => c.shape(union(rect(38, 36, 58, 74, 8), rect(42, 26, 54, 38, 3), rect(36, 34, 60, 40, 3)), W),
  ],
  beauty: [
    '#e84a8a',
    (c) =>
      c.shape(
        union(
          rect(38, 46, 58, 74, 3),
          polygon([
            [40, 46],
            [56, 46],
            [56, 26],
            [40, 34],
          ]),
        ),
        W,
      ),
  ],
  appliance: [
    '#5f6f94',
    (c) => c.shape(union(subtract(rect(20, 26, 76, 64, 6), rect(26, 32, 70, 58, 3)), rect(40, 66, 56, 72, 2)), W),
  ],
  all: [
    '#8b5cf6',
    (c) =>
      c.shape(union(rect(24, 24, 44, 44, 5), rect(52, 24, 72, 44, 5), rect(24, 52, 44, 72, 5), circle(62, 62, 10)), W),
  ],
  food: [
    '#ff7a00',
    (c) =>
      c.shape(
        union(
          intersect(circle(48, 44, 26), halfPlane(0, -1, -48)),
          rect(36, 70, 60, 75, 2),
          segment(58, 22, 68, 42, 4),
        ),
        W,
      ),
  ],
  drinks: [
    '#a0785a',
    (c) =>
      c.shape(
        union(
          polygon([
            [30, 32],
            [66, 32],
            [60, 76],
            [36, 76],
          ]),
          rect(26, 26, 70, 33, 3),
          segment(52, 30, 60, 14, 4),
        ),
        W,
      ),
  ],
  flowers: [
    '#f0609a',
    (c) => {
      // Five petals 72 degrees apart. As y grows downwards, the quarter turn taken off puts the
      // first one at the top, at (48, 29). Neighbouring centres are about 15.3 apart, less than
      // two radii of 9, so the petals overlap.
      c.shape(
        union(
          ...[0, 1, 2, 3, 4].map((k) =>
            circle(
              48 + 13 * Math.cos((k * 2 * Math.PI) / 5 - Math.PI / 2),
              42 + 13 * Math.sin((k * 2 * Math.PI) / 5 - Math.PI / 2),
              9,
            ),
          ),
        ),
        W,
      )
      // Painted after the petals, or they would hide the flower's centre.
      c.shape(circle(48, 42, 7), hex('#ffd166'))
      c.shape(segment(48, 56, 48, 76, 4), W)
    },
  ],
  medicine: ['#22b07d', (c) => c.shape(union(rect(40, 22, 56, 74, 4), rect(22, 40, 74, 56, 4)), W)],
}
for (const [name, [colour, draw]] of Object.entries(GLYPHS)) {
  const c = new Canvas(96, 96)
  // The share of white falls from the top left to the bottom right. It would drop below 0 past x +
  // y = 180, but the rounded corner ends near 169, so the tile keeps a small positive share
  // throughout.
  c.shape(rect(4, 4, 92, 92, 26), (x, y) => mix(hex(colour), hex('#ffffff'), 0.3 - (x + y) / 600))
  draw(c)
  save(`grid/${name}.png`, c)
}

console.log(`${writer.files.length} pictures, ${(writer.total() / 1024).toFixed(1)} KB in ${OUT}`)
