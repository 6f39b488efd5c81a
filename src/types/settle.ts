export type * from '../contract/settle'
