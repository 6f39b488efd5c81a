/** What other areas use of the storefront: the unit price of a wholesale article by its tiers. */
export { tiersOf } from './queries.ts'
export { tierPriceCents, type Tier } from './rules.ts'
