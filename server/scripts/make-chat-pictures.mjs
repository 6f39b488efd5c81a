#!/usr/bin/env node
/**
 * Draws the pictures of the 消息 tab and the chat screen under server/static/xcx/: the notice
 * category icons (images/), the chat screen's controls (goeasy/) and the 142 emoji pictures
 * (goeasy/emoji/emoji_N@2x.png). Run: node server/scripts/make-chat-pictures.mjs
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  Canvas,
  circle,
  createWriter,
  heart,
  hex,
  polygon,
  rect,
  ring,
  segment,
  star,
  subtract,
  union,
} from './picture-kit.mjs'

/**
 * Resolved from the script's own location, so the output folder does not depend on the directory
 * the script is started in.
 */
const OUT = fileURLToPath(new URL('../static/xcx/', import.meta.url))
const writer = createWriter(OUT)
const save = (rel, canvas) => writer.save(rel, canvas)

// ---------------------------------------------------------------- notice category icons (88 × 88)

function categoryIcon(rel, from, draw) {
  // The tile goes down first and the glyph is painted over it, so a hole cut in a glyph shows the
  // tile colour.
  const c = new Canvas(88, 88)
  c.shape(rect(0, 0, 88, 88, 26), from)
  draw(c, hex('#ffffff'))
  save(rel, c)
}

// announcement: a horn
categoryIcon('images/72.png', hex('#3d7bf7'), (c, w) => {
  c.shape(
    union(
      polygon([
        [22, 36],
        [38, 36],
        [58, 22],
        [58, 66],
        [38, 52],
        [22, 52],
      ]),
      rect(28, 50, 36, 66, 3),
    ),
    w,
  )
})
// order messages: a receipt
categoryIcon('images/002.png', hex('#ff8a3d'), (c, w) => {
  c.shape(
    subtract(rect(26, 20, 62, 70, 6), union(rect(33, 32, 55, 36, 2), rect(33, 42, 55, 46, 2), rect(33, 52, 47, 56, 2))),
    w,
  )
})
// likes and favourites: a heart
categoryIcon('images/70.png', hex('#fa4a6a'), (c, w) => {
  c.shape(heart(44, 48, 22), w)
})
// comments: a speech bubble
categoryIcon('images/71.png', hex('#22b07d'), (c, w) => {
  // The tail starts at y 54, above the bubble's lower edge at 58, so the two overlap and join
  // without a gap.
  c.shape(
    union(
      rect(20, 22, 68, 58, 12),
      polygon([
        [30, 54],
        [30, 70],
        [46, 56],
      ]),
    ),
    w,
  )
})
// city messages: a star
categoryIcon('images/004.png', hex('#a05cf0'), (c, w) => {
  c.shape(star(44, 46, 24, 10), w)
})
// customer service: a headset
categoryIcon('images/005.png', hex('#13b5c8'), (c, w) => {
  c.shape(union(ring(44, 46, 20, 6), rect(18, 44, 30, 62, 5), rect(58, 44, 70, 62, 5)), w)
})

// ---------------------------------------------------------------- chat controls (64 × 64)

const grey = hex('#555555')
function control(rel, draw) {
  const c = new Canvas(64, 64)
  draw(c)
  save(`goeasy/${rel}`, c)
}
control('audio.png', (c) => {
  c.shape(ring(32, 32, 26, 3), grey)
  // The box starts at x 24, the centre of both rings, so only their right halves are painted and
  // read as sound waves.
  c.shape(union(circle(24, 32, 4), ring(24, 32, 12, 3), ring(24, 32, 20, 3)), grey, [24, 0, 64, 64])
})
control('jianpan.png', (c) => {
  c.shape(subtract(rect(6, 16, 58, 48, 6), rect(10, 20, 54, 44, 3)), grey)
  for (let i = 0; i < 5; i++) c.shape(rect(14 + i * 8, 25, 19 + i * 8, 30, 1), grey)
  c.shape(rect(20, 36, 44, 40, 1), grey)
})
control('emoji.png', (c) => {
  c.shape(ring(32, 32, 26, 3), grey)
  c.shape(union(circle(23, 26, 3.5), circle(41, 26, 3.5)), grey)
  // The smile is a band 13 - 9.5 = 3.5 thick; the rectangle down to y 37 takes away everything but
  // its lower arc.
  c.shape(subtract(circle(32, 36, 13), union(rect(0, 0, 64, 37, 0), circle(32, 36, 9.5))), grey)
})
control('more.png', (c) => {
  c.shape(ring(32, 32, 26, 3), grey)
  c.shape(union(rect(30, 18, 34, 46, 2), rect(18, 30, 46, 34, 2)), grey)
})
control('picture.png', (c) => {
  c.shape(subtract(rect(8, 12, 56, 52, 6), rect(12, 16, 52, 48, 3)), grey)
  c.shape(circle(24, 26, 5), grey)
  c.shape(
    polygon([
      [14, 46],
      [28, 32],
      [36, 40],
      [44, 30],
      [50, 46],
    ]),
    grey,
  )
})
control('video.png', (c) => {
  c.shape(rect(8, 18, 42, 46, 6), grey)
  c.shape(
    polygon([
      [44, 28],
      [58, 20],
      [58, 44],
      [44, 36],
    ]),
    grey,
  )
})
control('delete.png', (c) => {
  // The hole starts at the same y 22 as the bin, which leaves the top open and the other three
  // walls 4 thick.
  c.shape(
    union(rect(14, 16, 50, 20, 2), rect(26, 10, 38, 16, 2), subtract(rect(18, 22, 46, 56, 4), rect(22, 22, 42, 52, 2))),
    hex('#fa2033'),
  )
  c.shape(union(rect(27, 28, 30, 48, 1), rect(34, 28, 37, 48, 1)), hex('#fa2033'))
})
control('file-icon.png', (c) => {
  // The outline already slants from (40, 6) to (52, 18); taking away the triangle below that slant
  // leaves a square notch at the corner.
  c.shape(
    subtract(
      polygon([
        [14, 6],
        [40, 6],
        [52, 18],
        [52, 58],
        [14, 58],
      ]),
      polygon([
        [40, 6],
        [40, 18],
        [52, 18],
      ]),
    ),
    hex('#3d7bf7'),
  )
  c.shape(union(rect(20, 30, 46, 33, 1), rect(20, 38, 46, 41, 1), rect(20, 46, 38, 49, 1)), hex('#ffffff'))
})

// Written directly and not through writer, so it is missing from the count printed at the end.
// writeFileSync creates no folders: goeasy/ has to exist by now, and the control() calls above
// save into it.
fs.writeFileSync(
  path.join(OUT, 'goeasy/loading.svg'),
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<circle cx="20" cy="20" r="16" fill="none" stroke="#ddd" stroke-width="4"/>' +
    '<path d="M20 4a16 16 0 0 1 16 16" fill="none" stroke="#1071f3" stroke-width="4" stroke-linecap="round">' +
    '<animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="0.8s" repeatCount="indefinite"/>' +
    '</path></svg>\n',
)

// ---------------------------------------------------------------- emoji faces (64 × 64)

const FACE_COLOURS = ['#ffcc33', '#ffb347', '#ff9f80', '#f7d358', '#ffd966', '#f4b183']
// drawn at 24 × 24 on a 64-unit grid
const S = 24 / 64
/**
 * Turns a shape on the 64-unit grid into one in canvas pixels. The point is scaled up (pixel 12
 * becomes 32) and the distance scaled back down (8 units become 3 pixels), because an unscaled
 * distance would give the soft edge the wrong width.
 */
const at = (f) => (x, y) => f(x / S, y / S) * S
for (let n = 0; n < 142; n++) {
  const c = new Canvas(24, 24)
  const face = hex(FACE_COLOURS[n % FACE_COLOURS.length])
  c.shape(at(circle(32, 32, 28)), face)
  const dark = hex('#5a3a1a')
  // Eyes change with every n and mouths with every fourth, so the 20 pairs repeat after 20
  // pictures, and together with the six face colours after 60. For n = 37 the eye is 1, the mouth
  // is 9 % 5 = 4 and the colour index is 1.
  const eye = n % 4
  if (eye === 0) c.shape(at(union(circle(22, 26, 4), circle(42, 26, 4))), dark)
  else if (eye === 1) c.shape(at(union(segment(17, 26, 27, 26, 3), segment(37, 26, 47, 26, 3))), dark)
  else if (eye === 2) c.shape(at(union(ring(22, 28, 5, 2.5), ring(42, 28, 5, 2.5))), dark)
  else c.shape(at(union(circle(22, 26, 3), segment(37, 24, 47, 28, 3))), dark)
  const mouth = Math.floor(n / 4) % 5
  // Mouth 0 keeps the lower arc of its band and mouth 3 the upper arc, from y 40 to 44, which
  // turns the smile into a frown.
  if (mouth === 0) c.shape(at(subtract(circle(32, 38, 12), union(rect(0, 0, 64, 39, 0), circle(32, 38, 9)))), dark)
  else if (mouth === 1) c.shape(at(circle(32, 44, 5)), dark)
  else if (mouth === 2) c.shape(at(segment(22, 44, 42, 44, 3)), dark)
  else if (mouth === 3)
    c.shape(at(subtract(circle(32, 52, 12), union(rect(0, 44, 64, 64, 0), circle(32, 52, 9)))), dark)
  else c.shape(at(heart(32, 46, 8)), hex('#e0245e'))
  // a small mark of its own, so that every code has a picture that differs from the others
  c.shape(at(circle(52, 52, 7)), hex(`#${hslHex((n * 47) % 360)}`))
  // Pictures 0 and 60 share face, eyes and mouth, but their marks have hues 0 and 300. 47 and 360
  // have no common factor, so no hue returns within 360 pictures.
  save(`goeasy/emoji/emoji_${n}@2x.png`, c)
}

/**
 * Converts a hue in degrees to six hex digits without the #, at saturation 0.6 and lightness 0.5.
 * The calls with 0, 8 and 4 give red, green and blue, each between 51 and 204; hue 0 gives cc3333.
 * The loop above can call it because function declarations are hoisted.
 */
function hslHex(h) {
  const f = (k) => {
    const a = 0.6 * Math.min(0.5, 1 - 0.5)
    const x = (k + h / 30) % 12
    const v = 0.5 - a * Math.max(-1, Math.min(x - 3, 9 - x, 1))
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
  }
  return f(0) + f(8) + f(4)
}

console.log(`chat pictures: ${writer.files.length} files, ${writer.total()} bytes`)
