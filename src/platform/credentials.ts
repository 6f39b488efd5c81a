/**
 * The login token and the language that requests to the app's own server carry. They are held
 * here, below every other layer, so that the transport and the IM client read them without
 * reaching up into the app. `appGlobal` (src/common/global.ts) is this same object with the app's
 * members added, so `appGlobal.token` and `appGlobal.locale` are these (the store keeps the token in
 * step with the login).
 */
export interface Credentials {
  /** the login token, "" when signed out */
  token: string
  /** the language of the answers ("zh" unless set) */
  locale: string
}

export const credentials: Credentials = { token: '', locale: 'zh' }
