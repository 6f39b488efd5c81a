/** The API registry lives in the contract (`src/contract/registry.ts`); this module keeps its old import path. */
export * from '@/contract/registry'
export { default } from '@/contract/registry'
