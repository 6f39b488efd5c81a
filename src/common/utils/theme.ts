import { themeColorConfig, type ThemeColors } from '@/config'

/**
 * The theme style text every page sets on its root: --tovinFontColor0..9, then --tovinbgColor0..9,
 * then --tovinbdColor0..9, each "name:value;", joined without spaces.
 */
export function themeStyleText(themeType: number, themes: readonly ThemeColors[] = themeColorConfig): string {
  const theme = themes[themeType] ?? themes[0]
  if (!theme) return ''
  const part = (prefix: string, list: readonly string[]) => list.map((value, i) => `${prefix}${i}:${value};`).join('')
  return (
    part('--tovinFontColor', theme.colorConfig) +
    part('--tovinbgColor', theme.bgColorConfig) +
    part('--tovinbdColor', theme.bdColorConfig)
  )
}

export default themeStyleText
