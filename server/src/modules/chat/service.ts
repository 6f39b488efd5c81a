/**
 * What the rest of the server uses of the chat (the IM stand-in): the hub that every change a
 * user's sockets must hear goes through (`ctx.im`), its events and close codes, the fan-out that
 * carries those changes between processes, the send limit's defaults, and storing a message as
 * if a user had sent it.
 */
export { CLOSE_RESTARTING, CLOSE_SIGNED_OUT, IM_EVENT, ImHub, type ImSession } from './hub.ts'
export { LocalFanout, PostgresFanout, type ImFanout, type ImNotice } from './fanout.ts'
export { CHAT_SEND_WINDOW_MS, DEFAULT_CHAT_SENDS } from './send-limit.ts'
export { storePrivateMessage, type ImMessage } from './conversations.ts'
