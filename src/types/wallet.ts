/** The wallet: balance card and the log of balance changes. Amounts are yuan, shown as received. */
import type { Page } from '@/contract/wire'
import type { WalletLogRecord } from '@/contract/wallet'

export type { RechargePackageRecord, WalletLogRecord, WalletRecord, WithdrawAccountRecord } from '@/contract/wallet'

export type WalletLogPage = Page<WalletLogRecord>
