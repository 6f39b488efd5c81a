/*
 * Pins the exact texts given by the cache size formatter, the theme style builder and the
 * translator. The first two are checked as plain input to output. The translator keeps shared
 * tables: what registerTexts adds is found by later lookups.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize } from '@/common/utils/cache'
import { themeStyleText } from '@/common/utils/theme'
import { themeColorConfig } from '@/config'
import { i18n, registerTexts, t } from '@/common/i18n'

describe('formatCacheSize', () => {
  // The unit is chosen before rounding: one byte below 1 GB stays in MB and reads 1024.00MB.
  // Fractions of a byte are cut off, numeric strings are accepted, and negative or NaN input
  // counts as 0.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [2.7, '2B'],
    ['4096', '4.00KB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('themeStyleText', () => {
  it('lists the font, background and border colours of the theme in that order', () => {
    const text = themeStyleText(0)
    expect(text.startsWith('--tovinFontColor0:#333333;--tovinFontColor1:#666666;')).toBe(true)
    expect(text).toContain('--tovinFontColor9:#F2CC66;--tovinbgColor0:#f8f8f8;')
    expect(text).toContain('--tovinbgColor9:linear-gradient(179deg, #FFD033 0%, #F4890E 100%);--tovinbdColor0:#f8f8f8;')
    expect(text.endsWith('--tovinbdColor9:#F02325;')).toBe(true)
    // Three groups of ten variables. The filter drops the empty piece after the closing semicolon.
    expect(text.split(';').filter(Boolean)).toHaveLength(30)
  })

  it('falls back to the first theme for an unknown index', () => {
    expect(themeStyleText(7)).toBe(themeStyleText(0))
    expect(themeColorConfig).toHaveLength(1)
  })
})

describe('translator', () => {
  it('gives every text back, and the app texts for "defVal"', () => {
    expect(i18n.locale).toBe('zh')
    expect(t('去登录')).toBe('去登录')
    expect(t('defVal')).toMatchObject({ 消息通知: '消息通知', 暂无新消息: '暂无新消息' })
  })

  it('merges component tables', () => {
    registerTexts({ zh: { 猜你喜欢: '猜你喜欢', 加载中: '加载中…' } })
    expect(i18n.t('猜你喜欢')).toBe('猜你喜欢')
    // The text differs from its key, which proves that the table was used and the key not just
    // echoed.
    expect(i18n.t('加载中')).toBe('加载中…')
  })
})
