/**
 * Choosing a spec combination: which values can still be chosen, which SKU a complete
 * choice is, what it costs and how many may be bought. Kept apart from the popup so that the
 * rules can be tested without mounting anything.
 *
 * A choice is one value index per group (-1: nothing chosen in that group). A value can be chosen
 * when the server does not mark it disabled and at least one SKU with stock matches it together
 * with the values chosen in the other groups.
 */
import type { GoodsRecord, SkuRecord, SpecGroupRecord } from '@/types/goods'

export type Choice = number[]

/** The groups the popup shows: those with at least one value. */
export function visibleGroups(groups: readonly SpecGroupRecord[] | null | undefined): SpecGroupRecord[] {
  return (groups ?? []).filter((g) => Array.isArray(g.spec_value) && g.spec_value.length > 0)
}

/** The SKU records of a goods answer, in the object's order, each with `sku_spec`. */
export function prepareSkus(list: GoodsRecord['sku_list'] | SkuRecord[] | null | undefined): SkuRecord[] {
  if (!list || typeof list !== 'object') return []
  const values = Array.isArray(list) ? list : Object.values(list)
  return values.map((sku) => ({ ...sku, sku_spec: String(sku.key ?? '').split('_') }))
}

export function stockOf(sku: Pick<SkuRecord, 'stock'> | null | undefined): number {
  const n = Math.floor(Number(sku?.stock))
  return Number.isFinite(n) && n > 0 ? n : 0
}

function specIds(sku: SkuRecord): string[] {
  return sku.sku_spec ?? String(sku.key ?? '').split('_')
}

function valueId(groups: readonly SpecGroupRecord[], group: number, index: number): string | null {
  const value = groups[group]?.spec_value[index]
  return value ? String(value.id) : null
}

/** The ids a choice holds (groups without a choice left out). */
function chosenIds(groups: readonly SpecGroupRecord[], choice: Choice): string[] {
  const ids: string[] = []
  choice.forEach((index, group) => {
    const id = index >= 0 ? valueId(groups, group, index) : null
    if (id !== null) ids.push(id)
  })
  return ids
}

function skuHolds(sku: SkuRecord, ids: readonly string[]): boolean {
  const own = specIds(sku)
  return ids.every((id) => own.includes(id))
}

/** An empty choice for these groups. */
export function emptyChoice(groups: readonly SpecGroupRecord[]): Choice {
  return groups.map(() => -1)
}

/** Whether the value `index` of group `group` can be chosen beside the other groups' choices. */
export function canChoose(
  groups: readonly SpecGroupRecord[],
  skus: readonly SkuRecord[],
  choice: Choice,
  group: number,
  index: number,
): boolean {
  const value = groups[group]?.spec_value[index]
  if (!value || Number(value.disabled) === 1) return false
  const others = choice.map((c, g) => (g === group ? index : c))
  const ids = chosenIds(groups, others)
  return skus.some((sku) => stockOf(sku) > 0 && skuHolds(sku, ids))
}

/** The disabled mark of every value under the current choice (1 greyed, 0 choosable). */
export function disabledMarks(
  groups: readonly SpecGroupRecord[],
  skus: readonly SkuRecord[],
  choice: Choice,
): number[][] {
  return groups.map((g, group) =>
    g.spec_value.map((_v, index) => (canChoose(groups, skus, choice, group, index) ? 0 : 1)),
  )
}

/** The SKU of a complete choice; null while a group has no choice or no SKU has these values. */
export function matchSku(
  groups: readonly SpecGroupRecord[],
  skus: readonly SkuRecord[],
  choice: Choice,
): SkuRecord | null {
  if (groups.length === 0 || choice.length !== groups.length || choice.some((c) => c < 0)) return null
  const ids = chosenIds(groups, choice)
  if (ids.length !== groups.length) return null
  return skus.find((sku) => specIds(sku).length === ids.length && skuHolds(sku, ids)) ?? null
}

/** The choice that shows this SKU; null when its values are not all in the groups. */
export function choiceOfSku(groups: readonly SpecGroupRecord[], sku: SkuRecord): Choice | null {
  const ids = specIds(sku)
  const choice = groups.map((g) => g.spec_value.findIndex((v) => ids.includes(String(v.id))))
  return choice.some((c) => c < 0) ? null : choice
}

/**
 * The first choice: the page's SKU when it exists and has stock, else the first SKU with stock,
 * else nothing chosen (a sold-out goods).
 */
export function initialChoice(
  groups: readonly SpecGroupRecord[],
  skus: readonly SkuRecord[],
  currentId: unknown,
): Choice {
  const wanted = skus.find((sku) => String(sku.sku_id) === String(currentId) && stockOf(sku) > 0)
  for (const sku of wanted ? [wanted, ...skus] : skus) {
    if (stockOf(sku) <= 0) continue
    const choice = choiceOfSku(groups, sku)
    if (choice && choice.every((index, group) => Number(groups[group].spec_value[index].disabled) !== 1)) return choice
  }
  return emptyChoice(groups)
}

/**
 * A tap on a value: the chosen value and a value that cannot be chosen change nothing (a choice
 * once complete stays complete); any other value becomes the group's choice.
 */
export function tapValue(
  groups: readonly SpecGroupRecord[],
  skus: readonly SkuRecord[],
  choice: Choice,
  group: number,
  index: number,
): Choice {
  if (choice[group] === index || !canChoose(groups, skus, choice, group, index)) return choice
  return choice.map((c, g) => (g === group ? index : c))
}

/** The chosen values as text, in group order ("红色 XL"). */
export function choiceText(groups: readonly SpecGroupRecord[], choice: Choice): string {
  return choice
    .map((index, group) => (index >= 0 ? (groups[group]?.spec_value[index]?.item ?? '') : ''))
    .filter((item) => item !== '')
    .join(' ')
}

/** The most one order may hold: the stock, and the purchase limit when there is one. */
export function maxNumber(stock: number, limit: unknown): number {
  const cap = Math.floor(Number(limit))
  const s = Math.max(0, Math.floor(stock) || 0)
  return Number.isFinite(cap) && cap > 0 ? Math.min(s, cap) : s
}

/** A quantity kept within 1 and `max` (0 when nothing can be bought). */
export function clampNumber(value: unknown, max: number): number {
  if (max <= 0) return 0
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, max)
}

/**
 * Why a press of the sheet's buttons cannot go on ('' when it can): an incomplete choice while
 * some SKU still has stock asks for a choice; a goods with nothing left says so.
 */
export function pressRefusal(
  isSpec: boolean,
  chosen: SkuRecord | null,
  skus: readonly SkuRecord[],
  max: number,
): string {
  if (isSpec && !chosen) return skus.some((sku) => stockOf(sku) > 0) ? '请选择规格' : '该商品暂无库存'
  return max <= 0 ? '该商品暂无库存' : ''
}
