/**
 * The region tree of the pickers and its rules: loading it (from the cached file, else by one
 * download that is cached), the starting choice for a value, and what a moved wheel changes.
 * Pure apart from the injected file cache and download, so each rule is tested alone.
 */
import { request } from '@/common/api/http'
import type { FileCache } from '@/platform/fileCache'

export interface RegionNode {
  label: string
  value: string | number
  children?: RegionNode[]
}

export type RegionTree = RegionNode[]

export interface RegionChoice {
  province: RegionNode
  city: RegionNode
  area?: RegionNode
}

export interface RegionChange {
  result: string
  value: (string | number)[]
  obj: RegionChoice
}

export interface RegionRange {
  provinces: RegionNode[]
  citys: RegionNode[]
  areas?: RegionNode[]
}

function isNode(n: unknown): n is RegionNode {
  if (!n || typeof n !== 'object') return false
  const r = n as Record<string, unknown>
  return typeof r.label === 'string' && r.label !== '' && (typeof r.value === 'string' || typeof r.value === 'number')
}

/** A list of provinces, each with a list of cities, each with a list of areas. */
export function isRegionTree(value: unknown): value is RegionTree {
  if (!Array.isArray(value) || value.length === 0) return false
  return value.every(
    (p) =>
      isNode(p) &&
      Array.isArray(p.children) &&
      p.children.every((c) => isNode(c) && Array.isArray(c.children) && c.children.every((a) => isNode(a))),
  )
}

function parseTree(text: string | null): RegionTree | null {
  if (text === null) return null
  try {
    const parsed = JSON.parse(text) as unknown
    return isRegionTree(parsed) ? parsed : null
  } catch {
    return null
  }
}

export interface RegionLoader {
  files: FileCache
  /** the cache file of this copy of the picker */
  file: string
  url: string
  /** GET of the download address: the parsed body, or null on failure */
  download: (url: string) => Promise<unknown>
}

/**
 * The tree: the cached file when it holds a region tree; otherwise (no file, or a file that does
 * not read as a tree, which is dropped) one download, cached only once its shape is checked, then
 * read back from the file. Null when no tree can be had; nothing is shown for that.
 */
export async function loadRegionTree(loader: RegionLoader): Promise<RegionTree | null> {
  const { files, file } = loader
  if (await files.exists(file)) {
    const cached = parseTree(await files.readText(file))
    if (cached) return cached
    console.log('region file unreadable, fetching it again', file)
    await files.remove(file)
  }
  let body: unknown
  try {
    body = await loader.download(loader.url)
  } catch (err) {
    console.log('region download failed', err)
    return null
  }
  if (typeof body === 'string') body = parseTree(body)
  if (!isRegionTree(body)) {
    console.log('region download is not a region list')
    return null
  }
  if (!(await files.writeText(file, JSON.stringify(body)))) {
    console.log('region file not written', file)
    return null
  }
  return parseTree(await files.readText(file))
}

/** The download through the request client: the body when the status is 200. */
export async function requestJson(url: string): Promise<unknown> {
  const res = await request({ url, method: 'GET' })
  if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`)
  return res.data
}

// ------------------------------------------------------------------ choosing

type DefaultType = 'label' | 'value'

/** Loose: a code given as text matches the same code given as a number. */
function matches(node: RegionNode, field: DefaultType, wanted: unknown): boolean {
  if (wanted === undefined || wanted === null || wanted === '') return false
  return String(node[field]) === String(wanted)
}

function indexIn(list: RegionNode[], field: DefaultType, wanted: unknown): number {
  const i = list.findIndex((n) => matches(n, field, wanted))
  return i < 0 ? 0 : i
}

function valueList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value !== '') return value.split(',')
  return []
}

export interface RegionState {
  range: RegionRange
  pickVal: number[]
  checkObj: RegionChoice
}

function stateAt(tree: RegionTree, p: number, c: number, a: number, hideArea: boolean): RegionState {
  const provinces = tree
  const province = provinces[Math.min(p, provinces.length - 1)]
  const citys =
    province.children && province.children.length > 0
      ? province.children
      : (provinces[provinces.length - 1].children ?? [])
  const city = citys[Math.min(c, citys.length - 1)]
  if (hideArea) return { range: { provinces, citys }, pickVal: [p, c], checkObj: { province, city } }
  const areas = city.children ?? []
  const area = areas[Math.min(a, areas.length - 1)]
  return { range: { provinces, citys, areas }, pickVal: [p, c, a], checkObj: { province, city, area } }
}

/** The starting choice for a value of up to three names or codes. */
export function startingChoice(
  tree: RegionTree,
  value: unknown,
  defaultType: DefaultType,
  hideArea: boolean,
): RegionState {
  const wanted = valueList(value)
  const p = indexIn(tree, defaultType, wanted[0])
  const cities = tree[p].children ?? []
  const c = indexIn(cities, defaultType, wanted[1])
  const areas = cities[c]?.children ?? []
  const a = hideArea ? 0 : indexIn(areas, defaultType, wanted[2])
  return stateAt(tree, p, c, a, hideArea)
}

/** The first wheel whose index differs: 0, 1 or 2; -1 when none moved. */
export function findChangeIndex(next: number[], previous: number[]): number {
  for (let i = 0; i < next.length; i++) if (next[i] !== previous[i]) return i
  return -1
}

/**
 * A wheel moved: a moved province resets the city and area, a moved city resets the area. The
 * city column is rebuilt only when the province changed, the area column when the city did.
 */
export function afterWheelMoved(
  tree: RegionTree,
  current: RegionState,
  next: number[],
  hideArea: boolean,
): RegionState {
  const moved = findChangeIndex(next, current.pickVal)
  const idx = [...next]
  if (moved === 0) {
    idx[1] = 0
    if (!hideArea) idx[2] = 0
  } else if (moved === 1 && !hideArea) {
    idx[2] = 0
  }
  const fresh = stateAt(tree, idx[0] ?? 0, idx[1] ?? 0, idx[2] ?? 0, hideArea)
  const range: RegionRange = { ...current.range }
  if (fresh.checkObj.province.label !== current.checkObj.province.label) {
    range.citys = fresh.range.citys
    if (!hideArea) range.areas = fresh.range.areas
  } else if (fresh.checkObj.city.label !== current.checkObj.city.label && !hideArea) {
    range.areas = fresh.range.areas
  }
  return { range, pickVal: fresh.pickVal, checkObj: fresh.checkObj }
}

/** The change payload of a choice: the names joined, the codes in order, the nodes. */
export function changePayload(choice: RegionChoice): RegionChange {
  const nodes = [choice.province, choice.city, ...(choice.area ? [choice.area] : [])]
  return { result: nodes.map((n) => n.label).join(''), value: nodes.map((n) => n.value), obj: { ...choice } }
}
