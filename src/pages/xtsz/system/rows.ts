/** The rows of the settings page, in groups; `signedIn` rows show only while a token is held. */
export interface SettingRow {
  text: string
  /** a page to open, or an action of the page */
  url?: string
  action?: 'clearCache' | 'checkUpdate' | 'logout'
  signedIn?: boolean
}

export const SETTING_GROUPS: readonly (readonly SettingRow[])[] = [
  [{ text: '账号与安全', url: '/pages/xtsz/cardAndSafe/cardAndSafe', signedIn: true }],
  [
    { text: '通知设置', url: '/pages/xtsz/personalized-recommendations/personalized-recommendations' },
    { text: '权限管理', url: '/pages/xtsz/permission-settings/permission-settings' },
  ],
  [
    { text: '用户协议', url: '/pages/dlzc/agreement/agreement?id=15' },
    { text: '隐私政策', url: '/pages/dlzc/agreement/agreement?id=16' },
    { text: '关于我们', url: '/pages/xtsz/aboutUs/aboutUs' },
    { text: '我的拉黑', url: '/pages/index/friend/laheilist', signedIn: true },
    { text: '意见反馈', url: '/pages/xtsz/feedBack/feedBack', signedIn: true },
  ],
  [
    { text: '清除缓存', action: 'clearCache' },
    { text: '检查更新', action: 'checkUpdate' },
  ],
  [{ text: '注销账号', url: '/pages/xtsz/CancelAccount/CancelAccount', signedIn: true }],
  [{ text: '退出登录', action: 'logout', signedIn: true }],
]

/** The groups as shown: signed-in rows dropped while signed out, empty groups dropped. */
export function visibleGroups(isLogin: boolean): SettingRow[][] {
  return SETTING_GROUPS.map((group) => group.filter((row) => isLogin || !row.signedIn)).filter((g) => g.length > 0)
}
