/** The bottom bar of the information pages: 首页, 发布 (raised middle key), 个人中心. */
export interface TabbarItem {
  text: string
  iconPath: string
  selectedIconPath: string
  /** the raised middle key */
  midButton?: boolean
}

export const tabbarList: readonly TabbarItem[] = [
  { text: '首页', iconPath: '/static/zp/zp_1.png', selectedIconPath: '/static/zp/zp_1_sel.png' },
  { text: '发布', iconPath: '/static/zp/add.png', selectedIconPath: '/static/zp/add.png', midButton: true },
  { text: '个人中心', iconPath: '/static/zp/zp_2.png', selectedIconPath: '/static/zp/zp_2_sel.png' },
]

export const TABBAR_ACTIVE_COLOR = '#3370EB'
export const TABBAR_INACTIVE_COLOR = '#333333'
