/**
 * Payout accounts and withdrawals. An account of each kind (1 WeChat, 2 Alipay, 3 bank card) is
 * bound, or changed, only with a fresh SMS code of the caller's own bound phone, checked in the
 * bind call itself. A withdrawal takes its amount off the balance at once (held for review, log
 * kind 5); a refusal by the review or by the transfer gives it back.
 */
import { checkCode, markCodeUsed, SMS_TYPE } from '../../shared/auth/sms.ts'
import { getSetting, type DB } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { checkPayPassword, credit, debitLogged, hasPayPassword, NO_PAY_PASSWORD_MSG } from '../../shared/ledger.ts'
import { yuan } from '../../shared/money.ts'
import { PUBLIC_CONFIG } from '../home/service.ts'
import { UPLOAD_PREFIX } from '../media/service.ts'
import type { UserRow } from '../../shared/users/users.ts'
import type { WithdrawAccountRecord } from '../../../../src/contract/wallet.ts'
import { parseYuanCents } from './amount.ts'

export const ACCOUNT_TYPES = [1, 2, 3] as const
export const ACCOUNT_NAMES: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '银行卡' }
/** kinds of wallet log rows written here */
export const CHANGE_TYPE_WITHDRAWAL = 5
export const CHANGE_TYPE_WITHDRAWAL_RETURN = 6
/** the review states of a withdrawal */
export const CHECK = { waiting: 0, approved: 1, refused: 2, paid: 3, transferRefused: 4 } as const
/** the payout fee in percent; "0" free */
export const FEE_SETTING = 'wallet.withdraw_handling_fee'
const MIN_SETTING = 'user.min_withdraw_money'

/** A card number as shown: its last four digits only. */
export function maskCard(number: string): string {
  return number.length <= 4 ? number : `${'*'.repeat(Math.min(12, number.length - 4))}${number.slice(-4)}`
}

export async function minWithdrawCents(db: DB): Promise<number> {
  const value = (await getSetting(db, `config.${MIN_SETTING}`)) ?? PUBLIC_CONFIG[MIN_SETTING]
  return parseYuanCents(value) ?? 100
}

/** The fee rate in percent, at most 100, with up to two decimals. */
export async function feeRate(db: DB): Promise<number> {
  const rate = Number((await getSetting(db, FEE_SETTING)) ?? '0')
  return Number.isFinite(rate) && rate > 0 ? Math.min(100, Math.round(rate * 100) / 100) : 0
}

/** The fee in whole cents, rounded half up: amount × rate %. */
export function feeCents(amountCents: number, rate: number): number {
  return Math.round((amountCents * Math.round(rate * 100)) / 10000)
}

function accountType(fields: Fields): number {
  const type = int(fields, 'account_type', 0) || int(fields, 'type', 0)
  if (!(ACCOUNT_TYPES as readonly number[]).includes(type)) refuse('账户类型错误')
  return type
}

async function accountOf(db: DB, userId: number, type: number) {
  return db
    .selectFrom('withdraw_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('account_type', '=', type)
    .executeTakeFirst()
}

/** `getWithdrawAccount` {account_type}: the bound account of a kind; code 0 when there is none. */
export async function getAccount({ user, fields, ctx, request }: HandlerArgs<UserRow>): Promise<WithdrawAccountRecord> {
  const type = accountType(fields)
  const row = await accountOf(ctx.db, user.id, type)
  if (!row) refuse(`未绑定${ACCOUNT_NAMES[type]}`)
  return {
    account_type: row.account_type,
    true_name: row.true_name,
    account_id: type === 3 ? maskCard(row.account_id) : '1',
    cardname: row.cardname,
    cardbank: row.cardbank,
    qrcode: absoluteUrl(originOf(request), row.qrcode),
    is_default: 0,
  }
}

/** The caller's bound phone, which the binding forms prove with an SMS code. */
export async function boundPhone({ user }: HandlerArgs<UserRow>) {
  return user.mobile
}

async function checkOwnCode(db: DB, user: UserRow, fields: Fields, now: number): Promise<number> {
  const mobile = text(fields, 'mobile')
  if (mobile && mobile !== user.mobile) refuse('请输入当前绑定的手机号')
  return checkCode(db, user.mobile, SMS_TYPE.payoutAccount, text(fields, 'code'), now)
}

/** {mobile, code, type 6}: whether the code is right; it stays usable for the bind call. */
export async function checkSms({ user, fields, ctx }: HandlerArgs<UserRow>) {
  if (int(fields, 'type', SMS_TYPE.payoutAccount) !== SMS_TYPE.payoutAccount) refuse('验证码类型错误')
  await checkOwnCode(ctx.db, user, fields, ctx.now())
  return answer(null, '验证通过')
}

/** The caller's own picture upload that an address (absolute or not) names, as its path; null for any other. */
async function ownPicture(db: DB, userId: number, address: string): Promise<string | null> {
  const at = address.indexOf(UPLOAD_PREFIX)
  const rel = at >= 0 ? address.slice(at + UPLOAD_PREFIX.length).split(/[?#]/)[0] : ''
  if (!rel || rel.includes('..')) return null
  const row = await db
    .selectFrom('uploads')
    .select('path')
    .where('owner_id', '=', userId)
    .where('kind', '=', 'image')
    .where('path', '=', rel)
    .executeTakeFirst()
  return row ? UPLOAD_PREFIX + row.path : null
}

const NAME_RULE = /^[\u0391-\uFFE5]{1,20}$/
const TEXT_MAX = 50

/**
 * Binds or changes the account of a kind {account_type, true_name, code, …}: a bank card with
 * `cardname`, `account_id` (the number; its masked form keeps the stored number) and `cardbank`;
 * WeChat or Alipay with `qrcode`, the address of the payment code the caller uploaded.
 */
export async function bind({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const type = accountType(fields)
  const trueName = text(fields, 'true_name').trim()
  if (!trueName) refuse('请输入真实姓名')
  if (!NAME_RULE.test(trueName)) refuse('真实姓名输入有误')
  const existing = await accountOf(ctx.db, user.id, type)
  const values = { true_name: trueName, account_id: '1', cardname: '', cardbank: '', qrcode: '' }
  if (type === 3) {
    values.cardname = text(fields, 'cardname').trim().slice(0, TEXT_MAX)
    values.cardbank = text(fields, 'cardbank').trim().slice(0, TEXT_MAX)
    const typed = text(fields, 'account_id').replace(/\s+/g, '')
    values.account_id = existing && typed === maskCard(existing.account_id) ? existing.account_id : typed
    if (!values.cardname) refuse('请输入银行名称')
    if (!/^\d{12,19}$/.test(values.account_id)) refuse('银行卡号格式不正确')
    if (!values.cardbank) refuse('请输入开户行')
  } else {
    const qrcode = text(fields, 'qrcode').trim()
    if (!qrcode) refuse('收款码未上传')
    // like every picture a user names, the payment code must be the caller's own upload
    const own = qrcode.length <= 500 ? await ownPicture(ctx.db, user.id, qrcode) : null
    if (!own) refuse('收款码地址错误')
    values.qrcode = own
  }
  const now = ctx.now()
  const codeId = await checkOwnCode(ctx.db, user, fields, now)
  await markCodeUsed(ctx.db, codeId, now)
  await ctx.db
    .insertInto('withdraw_accounts')
    .values({ user_id: user.id, account_type: type, ...values, create_time: now, update_time: now })
    .onConflict((oc) => oc.columns(['user_id', 'account_type']).doUpdateSet({ ...values, update_time: now }))
    .execute()
  return answer(null, '绑定成功')
}

/**
 * Withdraw {type, money, pay_password}: the amount (yuan, at most two decimals) between the
 * minimum and the balance goes off the balance and waits for review.
 */
export async function withdraw({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const type = accountType(fields)
  const account = await accountOf(ctx.db, user.id, type)
  if (!account) refuse(`请先绑定${ACCOUNT_NAMES[type]}`)
  const cents = parseYuanCents(text(fields, 'money'))
  if (cents === null) refuse('请输入正确的提现金额')
  const min = await minWithdrawCents(ctx.db)
  if (cents < Math.max(1, min)) refuse(`最小提现金额为${yuan(min).replace(/\.00$/, '')}元`)
  if (!(await hasPayPassword(ctx.db, user.id))) refuse(NO_PAY_PASSWORD_MSG)
  const now = ctx.now()
  await checkPayPassword(ctx.db, user.id, text(fields, 'pay_password'), now)
  const fee = feeCents(cents, await feeRate(ctx.db))
  const label =
    type === 3 ? `${account.cardname} ${maskCard(account.account_id)}` : `${ACCOUNT_NAMES[type]} ${account.true_name}`
  await ctx.db.transaction().execute(async (trx) => {
    const logId = await debitLogged(
      trx,
      user.id,
      cents,
      `提现到${ACCOUNT_NAMES[type]}`,
      '',
      now,
      CHANGE_TYPE_WITHDRAWAL,
    )
    if (logId === null) refuse('可提现余额不足')
    await trx
      .insertInto('withdrawals')
      .values({
        user_id: user.id,
        log_id: logId,
        account_type: type,
        account_label: label,
        amount_cents: cents,
        fee_cents: fee,
        create_time: now,
        update_time: now,
      })
      .execute()
  })
  return answer(null, '提现申请已提交，请等待审核')
}

/** Which review states may follow which; a refusal at either step gives the amount back. */
const NEXT: Record<number, number[]> = {
  [CHECK.approved]: [CHECK.waiting],
  [CHECK.refused]: [CHECK.waiting],
  [CHECK.paid]: [CHECK.waiting, CHECK.approved],
  [CHECK.transferRefused]: [CHECK.approved],
}

/** Staff review a withdrawal; the state moves forward once, so an amount is never returned twice. */
export async function reviewWithdrawal(
  db: DB,
  id: number,
  status: number,
  reason: string,
  picture: string,
  now: number,
) {
  const from = NEXT[status]
  if (!from) refuse('check_status 只能是 1、2、3 或 4')
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('withdrawals')
      .set({ check_status: status, check_reason: reason, check_status_img: picture, update_time: now })
      .where('id', '=', id)
      .where('check_status', 'in', from)
      .returningAll()
      .executeTakeFirst()
    if (!row) refuse('提现记录不存在或状态不允许此操作')
    if (status === CHECK.refused || status === CHECK.transferRefused) {
      await credit(
        trx,
        row.user_id,
        row.amount_cents,
        status === CHECK.refused ? '提现审核拒绝退回' : '提现转账失败退回',
        '',
        now,
        CHANGE_TYPE_WITHDRAWAL_RETURN,
      )
    }
    return { id: row.id, check_status: row.check_status, money: yuan(row.amount_cents) }
  })
}
