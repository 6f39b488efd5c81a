/**
 * The login token and the language that requests to the app's own server carry. They are held
 * here, below every other layer, so that the transport and the IM client read them without
 * reaching up into the app; `appGlobal.token` and `appGlobal.locale` read and write these same
 * values (the store keeps the token in step with the login).
 */
export interface Credentials {
  /** the login token, "" when signed out */
  token: string
  /** the language of the answers ("zh" unless set) */
  locale: string
}

export const credentials: Credentials = { token: '', locale: 'zh' }
