/**
 * The steps of setting the pay password: without one, the new password and its repeat; with one
 * (`check_pay_password`), first the current password.
 */
export type PayPasswordStep = 'old' | 'new' | 'confirm'

export function stepsOf(checkPayPassword: boolean): PayPasswordStep[] {
  return checkPayPassword ? ['old', 'new', 'confirm'] : ['new', 'confirm']
}

/** The bar's title: the page's route title, for setting and changing alike. */
export const PAY_PASSWORD_TITLE = '设置密码'

/** The button under the cells: back to the step before, or, on the first step, out of the page. */
export function cancelTextOf(step: number): string {
  return step > 0 ? '上一步' : '取消'
}
