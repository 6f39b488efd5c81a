export type * from '../contract/mall'
