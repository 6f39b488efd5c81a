/** What other areas use of the goods: the price text, the option groups (sizes, colours …) of a goods, the caller's bag count. */
export { cartCount, specList } from './queries.ts'
export { priceText } from './records.ts'
