/**
 * The WeChat accounts of the sandbox that stands in for WeChat's OAuth on this server. "bound"
 * is linked to the seeded resident, so it logs straight in; "unbound" is a fixed identity that no
 * account knows until it is bound once; "new" is a fresh identity at every authorisation.
 */
export interface SandboxProfile {
  openid: string
  unionid: string
  nickname: string
  /** a picture path on this server; answered as an absolute address */
  headimgurl: string
  /** WeChat's sex: 0 unknown, 1 male, 2 female */
  sex: 0 | 1 | 2
}

export type SandboxAccountName = 'bound' | 'unbound' | 'new'

export const SANDBOX_ACCOUNT_NAMES: readonly SandboxAccountName[] = ['bound', 'unbound', 'new']

/** The account authorised when the request names none. */
export const DEFAULT_SANDBOX_ACCOUNT: SandboxAccountName = 'bound'

export const SANDBOX_FIXED: Record<Exclude<SandboxAccountName, 'new'>, SandboxProfile> = {
  bound: {
    openid: 'sbx_open_bound0001',
    unionid: 'sbx_union_bound0001',
    nickname: '微信街坊',
    headimgurl: '/xcx/avatar/1.png',
    sex: 1,
  },
  unbound: {
    openid: 'sbx_open_unbound0001',
    unionid: 'sbx_union_unbound0001',
    nickname: '微信邻居',
    headimgurl: '/xcx/avatar/2.png',
    sex: 2,
  },
}

/** The seeded account that the "bound" WeChat identity is linked to (the demo resident). */
export const SANDBOX_BOUND_MOBILE = '13800000001'

/** Provider name of WeChat links in `social_accounts`. */
export const WECHAT_PROVIDER = 'weixin'
