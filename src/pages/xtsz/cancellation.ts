/** What the account-cancellation pages decide: whether a request is filed, and the reason step's check. */

/** The notice and the apply button show while the request's status is not above 0. */
export function canApply(status: unknown): boolean {
  if (status === undefined || status === null || status === '') return true
  const n = Number(status)
  return !(Number.isFinite(n) && n > 0)
}

export const MAX_REASON_CHARS = 240

export function checkReason(cancelType: unknown): string | null {
  return cancelType === '' || cancelType === undefined || cancelType === null ? '请选择注销原因' : null
}

export const RISK_LINES = [
  '1、账号信息、第三方授权信息将被清空且无法恢复。',
  '2、账号相关信息将会一并被删除且无法恢复。',
  '3、注销后手机号码可重新注册，所生成账号为全新的账号，不包含注销账号的任何信息。',
] as const
