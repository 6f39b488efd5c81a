#!/usr/bin/env node
/**
 * Draws the payout pictures under server/static/xcx/my/: the method icons (wx, alipay, card), the
 * chosen and unchosen marks of the withdrawal page and the payment-code placeholder (up02).
 * Run: node server/scripts/make-payout-pictures.mjs
 */
import { fileURLToPath } from 'node:url'
import { Canvas, circle, createWriter, hex, rect, ring, segment, subtract, union } from './picture-kit.mjs'

const OUT = fileURLToPath(new URL('../static/xcx/my/', import.meta.url))
const writer = createWriter(OUT)
const WHITE = hex('#FFFFFF')

/**
 * Each picture gets a fresh canvas; paint layers its shapes in call order, later ones on top,
 * before the file is saved.
 */
function draw(name, w, h, paint) {
  const c = new Canvas(w, h)
  paint(c)
  writer.save(`${name}.png`, c)
}

/**
 * Approximate distance to an ellipse: zero on the outline and negative inside, scaled by the
 * smaller radius. It is exact along the short axis only; with radii 16 and 13, a point 1 beyond
 * the long end gives 0.81.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

draw('wx', 80, 80, (c) => {
  c.shape(circle(40, 40, 38), hex('#07C160'))
  c.shape(subtract(ellipse(33, 36, 16, 13), union(circle(27, 33, 2.5), circle(38, 33, 2.5))), WHITE)
  c.shape(subtract(ellipse(50, 49, 13, 10.5), union(circle(46, 47, 2), circle(54, 47, 2))), WHITE)
})

draw('alipay', 80, 80, (c) => {
  c.shape(rect(2, 2, 78, 78, 18), hex('#1677FF'))
  c.shape(
    union(
      segment(22, 26, 58, 26, 6),
      segment(40, 16, 40, 40, 6),
      segment(24, 38, 56, 38, 5),
      segment(52, 38, 30, 62, 6),
      segment(32, 46, 62, 62, 6),
    ),
    WHITE,
  )
})

draw('card', 80, 80, (c) => {
  c.shape(rect(4, 14, 76, 66, 8), hex('#FF9A2E'))
  // The stripe can have square ends: it starts at y 24, below the card's rounded corners, which
  // end at y 22.
  c.shape(rect(4, 24, 76, 33), hex('#C96A00'))
  c.shape(rect(12, 46, 34, 55, 3), WHITE)
})

draw('checked', 80, 80, (c) => {
  c.shape(circle(40, 40, 36), hex('#FA2033'))
  c.shape(union(segment(22, 41, 35, 54, 7), segment(35, 54, 59, 28, 7)), WHITE)
})

draw('unchecked', 80, 80, (c) => c.shape(ring(40, 40, 33.5, 5), hex('#C8C8C8')))

draw('up02', 240, 240, (c) => {
  c.shape(rect(0, 0, 240, 240, 16), hex('#F7F7F7'))
  const border = subtract(rect(4, 4, 236, 236, 16), rect(7, 7, 233, 233, 13))
  // Cuts the border into dashes of 10, counted along x near the top and bottom edges and along y
  // elsewhere. At y 5, x 25 gives 2, which is even and keeps the border; x 35 gives 3, and the
  // returned 1 counts as outside.
  const dashes = (x, y) => (Math.floor((y < 10 || y > 230 ? x : y) / 10) % 2 === 0 ? border(x, y) : 1)
  c.shape(dashes, hex('#CCCCCC'))
  c.shape(union(segment(120, 82, 120, 158, 8), segment(82, 120, 158, 120, 8)), hex('#BBBBBB'))
})

console.log(`payout pictures: ${writer.files.length} files, ${writer.total()} bytes`)
