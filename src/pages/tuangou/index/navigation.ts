/** Where the group-buy pages go when they cannot go on. */

export const HOME_TAB = '/pages/tabBar/home/home'

/** Shows why a page cannot go on and goes back (the group-buy list when there is nothing below). */
export function leaveWith(message: string, show: (text: string) => void): void {
  show(message)
  setTimeout(() => {
    uni.navigateBack({ fail: () => uni.reLaunch({ url: '/pages/tuangou/index/list' }) })
  }, 1500)
}
