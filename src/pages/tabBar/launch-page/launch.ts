/** The skip label of the launch adverts: "跳过(3s)" while the counter runs, "进入" once it is at 0. */
export function skipLabelText(advertTime: number): string {
  return advertTime > 0 ? `跳过(${advertTime}s)` : '进入'
}
