/** The feedback form's rules: its checks in order, the tip, and the fields sent. */

export const MAX_FEEDBACK_PICTURES = 9
export const MAX_FEEDBACK_CHARS = 240
export const SUBMITTED_TEXT = '提交成功'
/** After a successful submission the page closes this much later. */
export const SUBMITTED_BACK_DELAY_MS = 800

export function checkFeedback(v: { feedBack_id: unknown; feedback_content: string }): string | null {
  if (v.feedBack_id === '' || v.feedBack_id === undefined || v.feedBack_id === null) return '请选择反馈类型'
  // a text of spaces counts as filled and is sent as typed
  if (v.feedback_content === '') return '请输入反馈内容'
  return null
}

export function pictureTip(count: number): string {
  return `最多上传${count}/${MAX_FEEDBACK_PICTURES}张图片`
}
