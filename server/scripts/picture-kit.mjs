/**
 * Small picture toolkit: a PNG encoder built on node:zlib and a float RGBA canvas that draws
 * shapes given as signed distance functions (negative inside, in pixels), so every edge comes
 * out anti-aliased without any image library.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

// ---------------------------------------------------------------- PNG encoding

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Encodes RGBA pixels; opaque pictures are written as RGB. Each row gets the filter with the smallest output. */
export function encodePng(width, height, rgba) {
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4)
    if (rgba[i] !== 255) {
      opaque = false
      break
    }
  const bpp = opaque ? 3 : 4
  const stride = width * bpp
  const raw = Buffer.alloc(stride * height)
  for (let i = 0, j = 0; i < rgba.length; i += 4) {
    raw[j++] = rgba[i]
    raw[j++] = rgba[i + 1]
    raw[j++] = rgba[i + 2]
    if (!opaque) raw[j++] = rgba[i + 3]
  }
  const out = Buffer.alloc((stride + 1) * height)
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let best = 0
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      const o = cand[f]
      let sum = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0
        const b = prev[x]
        const c = x >= bpp ? prev[x - bpp] : 0
        let v = row[x]
        if (f === 1) v -= a
        else if (f === 2) v -= b
        else if (f === 3) v -= (a + b) >> 1
        else if (f === 4) v -= paeth(a, b, c)
        v &= 0xff
        o[x] = v
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = opaque ? 2 : 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- drawing

export function hex(c, alpha = 1) {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

export function mix(a, b, t) {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat([a[3] + (b[3] - a[3]) * t])
}

export class Canvas {
  constructor(w, h) {
    this.w = w
    this.h = h
    this.px = new Float64Array(w * h * 4) // premultiplied-free RGBA, alpha 0..1
  }

  blend(i, c, cover) {
    const a = c[3] * cover
    if (a <= 0) return
    const p = this.px
    const da = p[i + 3]
    const oa = a + da * (1 - a)
    for (let k = 0; k < 3; k++) p[i + k] = oa > 0 ? (c[k] * a + p[i + k] * da * (1 - a)) / oa : 0
    p[i + 3] = oa
  }

  /** Fills with a colour that may vary by position: paint(x, y) → [r, g, b, a]. */
  fill(paint) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) this.blend((y * this.w + x) * 4, paint(x + 0.5, y + 0.5), 1)
  }

  linear(c1, c2, vertical = true) {
    const n = vertical ? this.h : this.w
    this.fill((x, y) => mix(c1, c2, (vertical ? y : x) / n))
  }

  /** Draws the inside of a signed distance function (pixels; negative inside). */
  shape(sdf, paint, box = [0, 0, this.w, this.h]) {
    const painter = typeof paint === 'function' ? paint : () => paint
    const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 ? this.h : this.w, Math.round(v))))
    for (let y = Math.floor(y0); y < y1; y++)
      for (let x = Math.floor(x0); x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5)
        const cover = Math.max(0, Math.min(1, 0.5 - d))
        if (cover > 0) this.blend((y * this.w + x) * 4, painter(x + 0.5, y + 0.5), cover)
      }
  }

  png() {
    const out = new Uint8Array(this.w * this.h * 4)
    for (let i = 0; i < out.length; i++) out[i] = i % 4 === 3 ? Math.round(this.px[i] * 255) : Math.round(this.px[i])
    return encodePng(this.w, this.h, out)
  }
}

// signed distance functions
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
export const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
export const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
export const segment = (ax, ay, bx, by, width) => (x, y) => {
  const pax = x - ax
  const pay = y - ay
  const bax = bx - ax
  const bay = by - ay
  const h = Math.max(0, Math.min(1, (pax * bax + pay * bay) / (bax * bax + bay * bay)))
  return Math.hypot(pax - bax * h, pay - bay * h) - width / 2
}
export const polygon = (pts) => (x, y) => {
  let d = Infinity
  let s = 1
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    const ex = xj - xi
    const ey = yj - yi
    const wx = x - xi
    const wy = y - yi
    const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
    d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h))
    const c1 = y >= yi
    const c2 = y < yj
    const c3 = ex * wy > ey * wx
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
  }
  return s * d
}
export const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)))
export const intersect =
  (...fs) =>
  (x, y) =>
    Math.max(...fs.map((f) => f(x, y)))
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
export const halfPlane = (nx, ny, c) => (x, y) => nx * x + ny * y - c // inside where nx*x+ny*y < c

export function star(cx, cy, r1, r2, n = 5) {
  const pts = []
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? r2 : r1
    const a = -Math.PI / 2 + (i * Math.PI) / n
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

export function pin(cx, top, r) {
  // a round head over a point
  const head = circle(cx, top + r, r)
  const tip = polygon([
    [cx - r * 0.86, top + r * 1.5],
    [cx + r * 0.86, top + r * 1.5],
    [cx, top + r * 2.9],
  ])
  return { outer: union(head, tip), hole: circle(cx, top + r, r * 0.42) }
}

export function heart(cx, cy, s) {
  return union(
    circle(cx - s * 0.5, cy - s * 0.2, s * 0.55),
    circle(cx + s * 0.5, cy - s * 0.2, s * 0.55),
    polygon([
      [cx - s * 1.02, cy],
      [cx + s * 1.02, cy],
      [cx, cy + s * 1.15],
    ]),
  )
}

export function person(cx, cy, s) {
  return union(
    circle(cx, cy - s * 0.55, s * 0.42),
    intersect(circle(cx, cy + s * 0.95, s * 0.9), halfPlane(0, 1, cy + s * 0.8)),
  )
}

/** The outline of a shape: a band `width` wide centred on its edge. */
export const stroke = (f, width) => (x, y) => Math.abs(f(x, y)) - width / 2
/** Grows a shape by `r` (negative shrinks it); also rounds the corners of a grown polygon. */
export const offset = (f, r) => (x, y) => f(x, y) - r
/** Turns a shape by `angle` radians (clockwise on screen) about (cx, cy). */
export const rotate = (f, cx, cy, angle) => {
  const c = Math.cos(-angle)
  const s = Math.sin(-angle)
  return (x, y) => f(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c)
}
/** Moves a shape by (dx, dy). */
export const translate = (f, dx, dy) => (x, y) => f(x - dx, y - dy)
/** The part of a ring whose angle from its centre lies between a0 and a1 (radians, clockwise from +x, a0 < a1). */
export const arc = (cx, cy, r, width, a0, a1) => {
  const mid = (a0 + a1) / 2
  const half = (a1 - a0) / 2
  const band = ring(cx, cy, r, width)
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx) - mid
    a = Math.atan2(Math.sin(a), Math.cos(a))
    if (Math.abs(a) <= half) return band(x, y)
    // outside the sweep: distance to the nearer flat end of the band
    const e = a > 0 ? a1 : a0
    const ex = Math.cos(e)
    const ey = Math.sin(e)
    const t = (x - cx) * ex + (y - cy) * ey
    const along = Math.max(r - width / 2, Math.min(r + width / 2, t))
    return Math.hypot(x - (cx + ex * along), y - (cy + ey * along))
  }
}

/** Collects pictures written under `outDir` and reports their sizes. */
export function createWriter(outDir) {
  const files = []
  return {
    files,
    save(rel, canvas) {
      const file = path.join(outDir, rel)
      fs.mkdirSync(path.dirname(file), { recursive: true })
      const data = canvas.png()
      fs.writeFileSync(file, data)
      files.push([file, data.length])
      return data.length
    },
    total: () => files.reduce((sum, [, size]) => sum + size, 0),
  }
}
