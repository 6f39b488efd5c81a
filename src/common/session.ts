/**
 * The work that belongs to the signed-in session rather than to a page: presence (online at each
 * return to the foreground, offline at each leave and at logout), the push client id upload, the
 * moment the update check may run, and the IM login with its unread total. `App.vue` calls
 * `appShown`/`appHidden`, the home calls `startSignedInSession` at each signed-in show, and the
 * store's `logout` calls `endSession`. No page connects the IM client or reports presence itself.
 *
 * The one IM client is the one `main` created (`GoEasy.getInstance(IM_OPTIONS)` gives it again).
 */
import { IM_OPTIONS } from '@/config'
import { GoEasy } from '@/platform/im'
import type { Store } from 'vuex'
import { appData, appGlobal } from './global'
import { reportPresence, uploadPushClientId } from './api/account'
import { isSuccess } from './api/http'
import type { ImIdentity, UserRecord } from '@/types'

/** What the session needs of the store: the user record and the 消息 badge. */
type SessionStore = Pick<Store<{ userInfo: UserRecord }>, 'state' | 'commit'>

function log(what: string) {
  return (err: unknown) => console.log(what, err)
}

function imClient() {
  return GoEasy.getInstance(IM_OPTIONS)
}

// ------------------------------------------------------------------ presence

/** Reports the user online or offline when signed in; the answer is not used. */
export function reportPresenceIfSignedIn(online: 0 | 1): void {
  if (!appGlobal.token) return
  reportPresence(online).catch(log(online ? 'online report failed' : 'offline report failed'))
}

/** The App's show (after its launch arguments): signed in, the user is online again. */
export function appShown(): void {
  reportPresenceIfSignedIn(1)
}

/** The App's hide: signed in, the user is offline. */
export function appHidden(): void {
  reportPresenceIfSignedIn(0)
}

// ------------------------------------------------------------------ push client id

/** The token the push id was last accepted under: one upload per sign-in. */
let pushUploadedFor = ''
let pushUpload: Promise<boolean> | null = null

/**
 * Uploads the device's push client id once per sign-in. Resolves true once the server has accepted
 * it (now or at an earlier show); false when there is no id, the server refused it or no answer
 * arrived; the next call then tries again.
 */
export function uploadPushIdOnce(): Promise<boolean> {
  const token = appGlobal.token
  if (!token) return Promise.resolve(false)
  if (pushUploadedFor === token) return Promise.resolve(true)
  if (pushUpload) return pushUpload
  const upload = import('@/platform/push')
    .then(({ getClientId }) => getClientId())
    .then(async (clientId) => {
      if (!clientId) return false
      const res = await uploadPushClientId(clientId)
      if (!isSuccess(res)) {
        console.log('push id refused', res.data.msg)
        return false
      }
      if (appGlobal.token === token) pushUploadedFor = token
      return true
    })
    .catch((err: unknown) => {
      console.log('push id upload failed', err)
      return false
    })
    .finally(() => {
      if (pushUpload === upload) pushUpload = null
    })
  pushUpload = upload
  return upload
}

// ------------------------------------------------------------------ IM login

/** The IM identity: the stored one (logout removes it), else the user record's. */
export function imIdentity(userInfo: UserRecord): ImIdentity {
  const stored: unknown = uni.getStorageSync('currentUser')
  if (stored && typeof stored === 'object') return stored as ImIdentity
  const record = userInfo as UserRecord & Partial<ImIdentity>
  return {
    id: (record.id as ImIdentity['id'] | undefined) ?? '',
    name: String(record.name ?? record.user_nickname ?? ''),
    avatar: String(record.avatar ?? record.head_img ?? ''),
  }
}

/** Latest conversations: their unread total goes to the badge; the user is reported online either way. */
/**
 * The conversation list for the badge; `shown` when the login showed the loading indicator, which
 * this answer then ends (a loading shown by someone else is theirs to end).
 */
function loadConversations(store: SessionStore, shown: boolean): Promise<void> {
  const end = () => {
    if (shown) uni.hideLoading()
  }
  return new Promise<void>((resolve) => {
    imClient().im.latestConversations({
      onSuccess: (result) => {
        store.commit('setBadge', { chats: Number(result?.content?.unreadTotal) || 0 })
        end()
        reportPresenceIfSignedIn(1)
        resolve()
      },
      onFailed: (error: unknown) => {
        console.log('conversations failed', error)
        end()
        reportPresenceIfSignedIn(1)
        resolve()
      },
    })
  })
}

/**
 * The IM login: the identity is kept in storage and in the App data; a disconnected client is
 * connected (loading indicator shown), the user reported online and, once that answer arrives,
 * the conversations loaded. A failed connection or online report is logged and ends the flow.
 */
export function loginIm(store: SessionStore): { identity: ImIdentity; done: Promise<void> } {
  const identity = imIdentity(store.state.userInfo)
  uni.setStorageSync('currentUser', identity)
  appData().currentUser = identity
  const client = imClient()
  if (client.getConnectionStatus() !== 'disconnected') return { identity, done: loadConversations(store, false) }
  uni.showLoading({ title: '' })
  const done = new Promise<boolean>((resolve) => {
    client.connect({
      id: String(identity.id),
      data: { name: identity.name, avatar: identity.avatar },
      onSuccess: () => {
        reportPresence(1).then(
          () => resolve(true),
          (err: unknown) => {
            console.log('online report failed', err)
            uni.hideLoading()
            resolve(false)
          },
        )
      },
      onFailed: (error: unknown) => {
        console.log('IM connect failed', error)
        uni.hideLoading()
        resolve(false)
      },
    })
  }).then((connected) => (connected ? loadConversations(store, true) : undefined))
  return { identity, done }
}

// ------------------------------------------------------------------ the home's signed-in show

export interface SignedInSession {
  /** the IM identity used for the login */
  identity: ImIdentity
  /** true once the push id is accepted: the update check may run */
  updateCheckDue: Promise<boolean>
  /** settles when the IM login flow has ended */
  im: Promise<void>
}

/**
 * Starts the session work of a signed-in show of the home, side by side: the push id upload (which
 * makes the update check due) and the IM login.
 */
export function startSignedInSession(store: SessionStore): SignedInSession {
  const updateCheckDue = uploadPushIdOnce()
  const { identity, done } = loginIm(store)
  return { identity, updateCheckDue, im: done }
}

// ------------------------------------------------------------------ logout

/**
 * Ends the session before the login is cleared: reports the user offline while the token is still
 * held, forgets the push id upload and disconnects a connected IM client.
 */
export function endSession(): void {
  reportPresenceIfSignedIn(0)
  pushUploadedFor = ''
  try {
    const client = imClient()
    if (client.getConnectionStatus() !== 'disconnected') {
      client.disconnect({
        onSuccess: () => undefined,
        onFailed: (error) => {
          uni.hideLoading()
          console.log('IM disconnect failed', error)
        },
      })
    }
  } catch (err) {
    console.log('IM disconnect failed', err)
  }
}
