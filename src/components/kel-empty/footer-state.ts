/** The text under the empty picture of both empty components, unless the page gives its own. */
export const EMPTY_TEXT = '暂无数据'

/** What the paging footer shows for the list state the paging-list mixin keeps. */
export type FooterState = 'loading' | 'loadedAll' | 'empty' | 'none'

export interface FooterInput {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  isLoadInit: boolean
}

/** The first matching rule wins. */
export function footerState(input: FooterInput): FooterState {
  const { pagingListLoadedAll: loadedAll, pagingListNoListData: noData, listDataLength: length, isLoadInit } = input
  // more pages may still come
  if (!loadedAll && !noData) return 'loading'
  // everything is in and there are rows to show
  if (loadedAll && !noData && length >= 1) return 'loadedAll'
  // the first answer came and the list ended up empty
  if (isLoadInit && loadedAll && (noData || length < 1)) return 'empty'
  return 'none'
}
