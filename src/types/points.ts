/** Records of the points pages: the sign-in summary and answer, the points log, the points mall. */
export type { PointsLogRecord, SignInResult, SignSummary } from '@/contract/points'
export type {
  ExchangeGoodsLine,
  ExchangeRecord,
  PointsGoodsRecord,
  PointsPreview,
  RecentExchange,
} from '@/contract/pointsMall'
export type { PointsCategoryRecord as CategoryRecord } from '@/contract/pointsMall'
