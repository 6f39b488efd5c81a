/**
 * The goods share poster: a white card with the goods picture, name, prices, the sharer and a QR
 * code of the share address. Drawn on a uni canvas context; the QR code comes from
 * qrcode-generator and is drawn module by module, so no picture has to be loaded for it.
 */
import qrcode from 'qrcode-generator'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 960

export interface PosterInfo {
  goodsName: string
  goodsImage: string
  summary: string
  price: string
  market_price: string
  avatar: string
  name: string
  href: string
}

/** The dark modules of a QR code of the text: a square matrix of booleans. */
export function qrMatrix(text: string): boolean[][] {
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const n = qr.getModuleCount()
  return Array.from({ length: n }, (_r, row) => Array.from({ length: n }, (_c, col) => qr.isDark(row, col)))
}

/** Cuts a text into at most `maxLines` lines of at most `perLine` characters; a cut text ends with "…". */
export function wrapText(text: string, perLine: number, maxLines: number): string[] {
  const chars = Array.from(text)
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < maxLines; i += perLine)
    lines.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * maxLines && lines.length > 0) {
    const last = Array.from(lines[lines.length - 1])
    lines[lines.length - 1] = `${last.slice(0, Math.max(0, perLine - 1)).join('')}…`
  }
  return lines
}

/** The part of uni's canvas context the poster uses. */
export interface PosterCanvas {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, w: number, h: number): void
  setFontSize(size: number): void
  fillText(text: string, x: number, y: number): void
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  save(): void
  restore(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  setStrokeStyle(color: string): void
  stroke(): void
}

/** Pictures already loaded (local paths from getImageInfo); empty when one could not be loaded. */
export interface PosterPictures {
  goods: string
  avatar: string
}

export function drawQr(ctx: PosterCanvas, text: string, x: number, y: number, size: number): void {
  const matrix = qrMatrix(text)
  const cell = size / matrix.length
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(x, y, size, size)
  ctx.setFillStyle('#000000')
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      // a hair wider than the cell, so that no seam shows between dark modules
      if (dark) ctx.fillRect(x + c * cell, y + r * cell, cell + 0.5, cell + 0.5)
    }),
  )
}

export function drawPoster(ctx: PosterCanvas, info: PosterInfo, pictures: PosterPictures): void {
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)

  // the sharer
  if (pictures.avatar) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(70, 70, 36, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(pictures.avatar, 34, 34, 72, 72)
    ctx.restore()
  }
  ctx.setFillStyle('#333333')
  ctx.setFontSize(28)
  ctx.fillText(info.name || '好友', 124, 64)
  ctx.setFillStyle('#999999')
  ctx.setFontSize(22)
  ctx.fillText(wrapText(info.summary, 20, 1)[0] ?? '', 124, 98)

  // the goods
  if (pictures.goods) ctx.drawImage(pictures.goods, 30, 140, 540, 540)
  else {
    ctx.setFillStyle('#f5f5f5')
    ctx.fillRect(30, 140, 540, 540)
  }

  ctx.setFillStyle('#e83a31')
  ctx.setFontSize(26)
  ctx.fillText('¥', 30, 740)
  ctx.setFontSize(44)
  ctx.fillText(info.price, 52, 740)
  if (info.market_price) {
    ctx.setFillStyle('#999999')
    ctx.setFontSize(24)
    const text = `¥${info.market_price}`
    const x = 52 + info.price.length * 26 + 20
    ctx.fillText(text, x, 738)
    ctx.setStrokeStyle('#999999')
    ctx.beginPath()
    ctx.moveTo(x, 730)
    ctx.lineTo(x + text.length * 13, 730)
    ctx.stroke()
  }
  ctx.setFillStyle('#333333')
  ctx.setFontSize(28)
  wrapText(info.goodsName, 13, 3).forEach((line, i) => ctx.fillText(line, 30, 800 + i * 40))

  drawQr(ctx, info.href, 400, 720, 170)
  ctx.setFillStyle('#999999')
  ctx.setFontSize(20)
  ctx.fillText('长按识别二维码', 415, 920)
}
