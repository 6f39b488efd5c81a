import { describe, expect, it } from 'vitest'
import { visibleGroups } from '@/pages/xtsz/system/rows'

const texts = (isLogin: boolean) =>
  visibleGroups(isLogin)
    .flat()
    .map((row) => row.text)

describe('settings rows', () => {
  it('signed out shows exactly the rows that need no account', () => {
    expect(texts(false)).toEqual(['通知设置', '权限管理', '用户协议', '隐私政策', '关于我们', '清除缓存', '检查更新'])
  })

  it('signed in shows every row in its group order, logout last', () => {
    expect(texts(true)).toEqual([
      '账号与安全',
      '通知设置',
      '权限管理',
      '用户协议',
      '隐私政策',
      '关于我们',
      '我的拉黑',
      '意见反馈',
      '清除缓存',
      '检查更新',
      '注销账号',
      '退出登录',
    ])
    expect(visibleGroups(true)).toHaveLength(6)
  })

  it('the agreement rows open the user agreement and the privacy policy', () => {
    const rows = visibleGroups(false).flat()
    expect(rows.find((r) => r.text === '用户协议')?.url).toBe('/pages/dlzc/agreement/agreement?id=15')
    expect(rows.find((r) => r.text === '隐私政策')?.url).toBe('/pages/dlzc/agreement/agreement?id=16')
  })
})
