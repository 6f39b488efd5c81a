/**
 * The steps of setting the pay password: without one, the new password and its repeat; with one
 * (`check_pay_password`), first the current password.
 */
export type PayPasswordStep = 'old' | 'new' | 'confirm'

export function stepsOf(checkPayPassword: boolean): PayPasswordStep[] {
  return checkPayPassword ? ['old', 'new', 'confirm'] : ['new', 'confirm']
}
