/**
 * What other areas use of WeChat: the proof of a WeChat identity and its link to an account (the
 * app's social login), the sandbox's fixed accounts (the demo seed) and the pending mini-program
 * login's avatar upload.
 */
export { SANDBOX_BOUND_MOBILE, SANDBOX_FIXED, WECHAT_PROVIDER, type SandboxProfile } from './accounts.ts'
export { pendingUploader, recordPendingAvatar } from './pending.ts'
export {
  UNSUPPORTED_MSG,
  WECHAT_EXPIRED_MSG,
  claimFromExtendInfo,
  linkWechat,
  verifyWechatClaim,
  wechatLinkOfUnionid,
  wechatLinkOfUser,
  type WechatClaim,
} from './verify.ts'
