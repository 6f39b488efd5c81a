#!/usr/bin/env node
/**
 * Draws the level name pictures server/static/xcx/level/txt-<level>.png (120 × 36): the level's
 * pill with a star and the level's name, as the seed names the levels. The name needs a Chinese
 * font, which the shape kit of make-pictures.mjs has none of, so Chromium draws these (Debian's
 * `chromium` on PATH, or CHROMIUM_PATH; a font such as fonts-noto-cjk installed).
 * Run: node server/scripts/make-level-pictures.mjs
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const OUT = fileURLToPath(new URL('../static/xcx/level/', import.meta.url))
// the colours of the level badges (make-pictures.mjs) and the names of the seeded levels
const LEVELS = [
  ['普通会员', '#9aa5b1'],
  ['白银会员', '#8fa3bf'],
  ['黄金会员', '#f5b82e'],
  ['铂金会员', '#5fb0c9'],
  ['钻石会员', '#8b5cf6'],
]

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ viewport: { width: 120, height: 36 }, deviceScaleFactor: 1 })
for (const [i, [name, colour]] of LEVELS.entries()) {
  await page.setContent(`<html><body style="margin:0;background:transparent">
    <div style="width:120px;height:36px;box-sizing:border-box;border-radius:18px;display:flex;align-items:center;gap:4px;padding:0 10px 0 9px;
      background:linear-gradient(90deg, ${colour}, color-mix(in srgb, ${colour} 70%, #ffffff))">
      <svg width="18" height="18" viewBox="0 0 48 48"><path d="M24 5l5.6 11.5 12.6 1.8-9.1 8.9 2.1 12.6L24 33.9l-11.2 5.9 2.1-12.6-9.1-8.9 12.6-1.8z" fill="#ffffff"/></svg>
      <span style="flex:1;text-align:center;color:#ffffff;font:600 16px 'Noto Sans CJK SC','Noto Sans SC',sans-serif;letter-spacing:1px;white-space:nowrap">${name}</span>
    </div></body></html>`)
  await page.screenshot({ path: `${OUT}txt-${i + 1}.png`, omitBackground: true })
  console.log(`level/txt-${i + 1}.png`)
}
await browser.close()
