/** The settings pages: password and bound-phone changes, cancellation, feedback, the about page. */
import { answer, PAGING } from './fields.ts'
import type { Id, Page } from './wire.ts'

/** A feedback type (also a reason to report a post). */
export interface FeedbackTypeRecord {
  id: Id
  title: string
}

/** A cancellation reason. */
export interface CancelReasonRecord {
  id: Id
  name: string
}

/** The caller's cancellation request; `status` 1 in review, 2 cancelled, -1 refused. */
export interface CancellationRecord {
  aid: Id
  user_nickname: string
  user_avatar: string
  user_mobile: string
  cancel_type: Id
  create_time: string
  status: number
  status_text: string
  cancel_reason: string
  cancel_type_text: string
}

/** No request filed: the status is empty. */
export interface NoCancellation {
  status: ''
}

/** One of the caller's own reports with its reply. */
export interface FeedbackRecord {
  id: Id
  avatar: string
  body: string
  thumb: string[]
  type: string
  create_time: string
  /** 1 once staff replied */
  is_replay: number
  replay: string
}

export const settingsContract = {
  /** a new password proven by the old one (`security_code`); the confirmation is `password_code` */
  post5da9ab4c4c7af: {
    fields: { security_code: 'value', password: 'value', password_code: 'value' },
    answer: answer<null>(),
  },
  /** the account moves to a new phone: its code of type 5, the bound phone's code of type 4 */
  post5f6c915d69d1f: {
    fields: { mobile: 'text', code: 'text', type: 'text', old_code: 'text' },
    answer: answer<null>(),
  },
  /** the caller's cancellation request (GET) */
  post637c4deb97aa9: { fields: {}, answer: answer<CancellationRecord | NoCancellation>() },
  post611084af40d41: { fields: {}, answer: answer<CancelReasonRecord[]>() },
  post61035f64462d4: { fields: { cause_id: 'int', cause_content: 'text' }, answer: answer<null>() },
  /** the feedback types, which are the report reasons of a post too */
  post5d63ba953ee01: { auth: 'public', fields: {}, answer: answer<{ types: FeedbackTypeRecord[] }>() },
  jubaoReason: { auth: 'public', fields: {}, answer: answer<{ types: FeedbackTypeRecord[] }>() },
  /** a problem report {type, body, thumb}; with `forum_id` the report of that post {forum_id, type, body} */
  post5cc3f28296cf0: {
    fields: { type: 'int', body: 'value', thumb: 'list', forum_id: 'int' },
    answer: answer<null>(),
  },
  jubaoArticle: {
    fields: { type: 'int', body: 'value', thumb: 'list', forum_id: 'int' },
    answer: answer<null>(),
  },
  post5cb97ad30ea88: { fields: { ...PAGING }, answer: answer<Page<FeedbackRecord>>() },
  /** the about page's qualification pictures (GET) */
  '/v1/67283182edfc1': { auth: 'public', fields: {}, answer: answer<string[]>() },
} as const
