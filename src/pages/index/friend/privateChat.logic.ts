/**
 * The private chat with one peer: the conversation (history by pages of ten, sending every kind,
 * read marks, recall, re-edit, delete) and the screen's controls (panels, emoji, voice recording
 * and playback, video player, action popup, multi-select).
 */
import { defineComponent } from 'vue'
import { STATIC_URL } from '@/config'
import { copyChatMessage, type ChatCopy } from '@/common/api/chat'
import { reportPresence } from '@/common/api/account'
import { appGlobal } from '@/common/global'
import { loginIm } from '@/common/session'
import { readJsonQuery, readQuery } from '@/common/utils/query'
import { $util } from '@/common/utils/util'
import { identityOf, saveIdentity } from '@/components/chat-conversations/actions'
import {
  createPlayer,
  createRecorder,
  requestRecordPermission,
  type AudioPlayer,
  type AudioRecorder,
  type RecordingResult,
} from '@/platform/audio'
import { GoEasy, type ImClient, type ImMessage, type ImTarget, type PickedFile } from '@/platform/im'
import type { ImIdentity } from '@/types'
import { EMOJI_CODES, EMOJI_MAP, EmojiDecoder, type MessagePiece } from './chat/emoji'
import {
  HISTORY_PAGE,
  MAX_RECORDING_MS,
  MIN_RECORDING_MS,
  audioBarWidth,
  audioSeconds,
  canReEdit,
  fileSizeText,
  imageHeight,
  isRecallable,
  messageDateLabel,
  missedMessages,
  notificationOf,
  peerOf,
  recallLine,
  sameId,
  type SentKind,
} from './chat/rules'

/**
 * Swaps a trailing "images/" for "goeasy/", so a base ending in "/static/images/" gives
 * "/static/goeasy/". A base with another ending is left unchanged.
 */
export const CHAT_PICTURES = STATIC_URL.replace(/images\/$/, 'goeasy/')

export interface ChatPeerRecord {
  id: string | number
  name: string
  avatar: string
}

/** The peer record of the page query, or null when `to` names none. */
export function peerOfQuery(options: Record<string, unknown> | undefined): ChatPeerRecord | null {
  const value = readJsonQuery<Record<string, unknown>>(readQuery(options).to)
  // A value that does not parse to an object names no peer. An array passes this test but has no
  // id, so the next one rejects it.
  if (!value || typeof value !== 'object') return null
  const id = value.id
  // The id must be a string or a number that is not blank: 0 is accepted, "  " is not. A name or
  // avatar of the wrong type merely becomes an empty string.
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return null
  return {
    id,
    name: typeof value.name === 'string' ? value.name : '',
    avatar: typeof value.avatar === 'string' ? value.avatar : '',
  }
}

/** How long the page waits for a connection another page started. */
const CONNECT_WAIT_MS = 15000

/**
 * Each field starts as null and is filled separately: recorder and player by setupAudio, the video
 * context by onReady. Users of a field have to cope with null.
 */
interface Devices {
  recorder: AudioRecorder | null
  player: AudioPlayer | null
  videoContext: UniNamespace.VideoContext | null
}

/** The page's recorder, player and video context: kept out of the reactive state. */
const devices = new WeakMap<object, Devices>()

export const privateChatPage = defineComponent({
  data() {
    return {
      friend: null as ChatPeerRecord | null,
      he_id: '' as string | number,
      currentUser: null as ImIdentity | null,
      to: null as ImTarget | null,
      history: { messages: [] as ImMessage[], allLoaded: false, loading: false },
      text: '',
      messageSelector: { messages: [] as ImMessage[], visible: false },
      actionPopup: { visible: false, recallable: false },
      emoji: {
        url: `${CHAT_PICTURES}emoji/`,
        map: EMOJI_MAP,
        visible: false,
        decoder: new EmojiDecoder(`${CHAT_PICTURES}emoji/`),
      },
      emojiCodes: EMOJI_CODES,
      pictures: CHAT_PICTURES,
      otherTypesMessagePanelVisible: false,
      audio: { visible: false, recording: false, startTime: 0 },
      audioPlayer: { playingMessage: null as ImMessage | null, sounding: false },
      videoPlayer: { visible: false, url: '' },
      listening: false,
      shownBefore: false,
      /** bumped at every draw tick of the clock: re-edit windows close by themselves */
      now: Date.now(),
    }
  },
  computed: {
    im(): ImClient {
      return this.goEasy
    },
    myId(): string | number {
      // Before the identity is set this is an empty string, which sameId matches with nothing, so
      // no message counts as the user's own.
      return this.currentUser?.id ?? ''
    },
  },
  onLoad(options?: Record<string, unknown>) {
    if (!appGlobal.token) {
      this.toLoginDiy()
      return
    }
    const peer = peerOfQuery(options)
    // Without a peer, friend and to stay null, and the later hooks, the history load and the
    // senders return early on that.
    if (!peer) return
    this.friend = peer
    this.he_id = peer.id
    // The IM target takes the id as a string while he_id keeps the type from the query;
    // comparisons go through sameId, for which 12 and "12" are equal.
    this.to = { id: String(peer.id), type: GoEasy.IM_SCENE.PRIVATE, data: { name: peer.name, avatar: peer.avatar } }
    const identity = identityOf(this.$store.state.userInfo)
    this.currentUser = identity
    // Has to come before ensureConnected, whose login reads the saved identity.
    saveIdentity(identity)
    // Just starts the connection. onReady calls ensureConnected again with the history load as its
    // callback.
    this.ensureConnected(() => undefined)
    reportPresence(1).catch((err: unknown) => console.log('online report failed', err))
    this.bindListeners()
    this.setupAudio()
  },
  onReady() {
    if (!this.friend) return
    this.ensureConnected(() => this.loadHistoryMessage(true))
    try {
      devicesOf(this).videoContext = uni.createVideoContext('videoPlayer', this)
    } catch (err) {
      // The chat works on without a context: it stays null, and the video methods call it with
      // optional chaining.
      console.log('video context not created', err)
    }
    uni.setNavigationBarTitle({ title: this.friend.name || '会话' })
  },
  onShow() {
    this.emoji.visible = false
    this.otherTypesMessagePanelVisible = false
    // reEditable reads this clock, so rows whose window ran out while the page was covered lose
    // their re-edit option on return.
    this.now = Date.now()
    if (!this.friend) return
    // False on the first show, when onLoad has just bound the listeners and onReady loads the
    // history. On a return, onHide has unbound them, so the page must catch up.
    if (this.shownBefore && !this.listening) {
      // Listening starts before the fetch, so a message arriving in between is not lost. If both
      // deliver it, missedMessages drops the id already in the list.
      this.bindListeners()
      this.ensureConnected(() => this.loadMissedMessages())
    }
    this.shownBefore = true
  },
  onHide() {
    this.unbindListeners()
  },
  onUnload() {
    // The handlers belong to this page instance and would go on changing its state after it is
    // closed.
    this.unbindListeners()
    const d = devicesOf(this)
    d.player?.destroy()
    if (this.audio.recording) d.recorder?.stop()
  },
  methods: {
    // ------------------------------------------------------------ connection and listeners
    /** Runs `then` once the IM client is connected (connecting it when nobody is); `failed` when no connection came. */
    ensureConnected(then: () => void, failed: () => void = () => undefined) {
      const status = this.im.getConnectionStatus()
      // With a live connection the callback runs synchronously, before ensureConnected returns;
      // otherwise it runs later.
      if (status === 'connected') return then()
      if (status === 'disconnected') {
        // the session's IM login connects under the identity saved on load
        loginIm(this.$store).done.then(() => {
          // The status is read again once the login settles, because the callback may only run
          // with a connected client. A rejected login also ends in failed.
          if (this.im.getConnectionStatus() === 'connected') then()
          else failed()
        }, failed)
        return
      }
      // another page is connecting: wait for it
      const started = Date.now()
      // Polls every 200 ms for up to 15000 ms, about 75 checks, then gives up through failed.
      const wait = () => {
        const now = this.im.getConnectionStatus()
        if (now === 'connected') return then()
        // The attempt of the other page ended without a connection, so this page starts over and
        // makes its own login.
        if (now === 'disconnected') return this.ensureConnected(then, failed)
        if (Date.now() - started < CONNECT_WAIT_MS) setTimeout(wait, 200)
        else failed()
      }
      setTimeout(wait, 200)
    },
    /**
     * Runs `act` (a send, a recall, a delete) with a connected client. A connection that dropped
     * while the page was open (the service restarted, the phone slept past the pings) is made
     * again first, and what the peer sent meanwhile is fetched; `unsent` runs when no connection
     * could be made.
     */
    whenConnected(act: () => void, unsent: () => void = () => undefined) {
      if (this.im.getConnectionStatus() === 'connected') return act()
      this.ensureConnected(() => {
        // The action goes first. If it is a send, its row may still be under way when the fetch
        // returns, which loadMissedMessages allows for.
        act()
        this.loadMissedMessages()
      }, unsent)
    },
    bindListeners() {
      // Makes repeated calls harmless: a second registration would run each handler twice per
      // event. unbindListeners checks the same flag the other way round.
      if (this.listening) return
      this.im.im.on(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, this.onMessageReceived)
      this.im.im.on(GoEasy.IM_EVENT.MESSAGE_DELETED, this.onMessageDeleted)
      this.listening = true
    },
    unbindListeners() {
      if (!this.listening) return
      // Vue binds a component's methods once per instance, so this is the same function that was
      // passed to on; a fresh arrow function would not match it.
      this.im.im.off(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, this.onMessageReceived)
      this.im.im.off(GoEasy.IM_EVENT.MESSAGE_DELETED, this.onMessageDeleted)
      this.listening = false
    },
    onMessageReceived(message: ImMessage) {
      // Private messages of other conversations arrive here too. For user 7, both a message from 7
      // to 12 and one from 12 to 7 have peer 12, so the user's own messages are let through as
      // well.
      if (!sameId(peerOf(message, this.myId), this.he_id)) return
      // A message can already be in the list, for instance from a history page; pushing it again
      // would show it twice.
      if (this.history.messages.some((m) => m.messageId === message.messageId)) return
      this.history.messages.push(message)
      this.markPrivateMessageAsRead()
      this.scrollToBottom()
    },
    onMessageDeleted(messages: ImMessage[]) {
      // Works on ids as strings and leaves out messages of other conversations. A payload that is
      // not an array counts as empty.
      const gone = new Set(
        (Array.isArray(messages) ? messages : [])
          .filter((m) => sameId(peerOf(m, this.myId), this.he_id))
          .map((m) => String(m.messageId)),
      )
      if (gone.size) this.history.messages = this.history.messages.filter((m) => !gone.has(String(m.messageId)))
    },
    /** What arrived while another page covered this one. */
    loadMissedMessages() {
      if (!this.friend) return
      this.im.im.history({
        userId: this.he_id,
        lastTimestamp: null,
        limit: HISTORY_PAGE,
        onSuccess: (result) => {
          // While one of the user's messages is still being sent, the fetched page may hold its
          // stored copy that the row cannot be matched with yet. The user's own messages are
          // therefore left out then, and those of the peer still pass.
          const sending = this.history.messages.some((m) => m.status === 'sending' || m.status === 'new')
          const missed = missedMessages(this.history.messages, result.content).filter(
            (m) => !(sending && sameId(m.senderId, this.myId)),
          )
          // With nothing new, the read mark is not sent and the scroll position stays.
          if (!missed.length) return
          this.history.messages.push(...missed)
          this.markPrivateMessageAsRead()
          this.scrollToBottom()
        },
        onFailed: (error) => console.log('missed messages not loaded', error),
      })
    },

    // ------------------------------------------------------------ history and read marks
    loadHistoryMessage(scrollToBottom: boolean) {
      // A second call during a load would ask with the same timestamp and put the same page in
      // front twice.
      if (!this.friend || this.history.loading) return
      this.history.loading = true
      // The list runs from oldest to newest, so its first entry marks where the next older page
      // ends. An empty list gives null, which asks for the newest page.
      const first = this.history.messages[0]
      const lastTimestamp = first ? first.timestamp : null
      this.im.im.history({
        userId: this.he_id,
        lastTimestamp,
        limit: HISTORY_PAGE,
        onSuccess: (result) => {
          this.history.loading = false
          const messages = result.content
          if (!messages.length) {
            this.history.allLoaded = true
            return
          }
          // An older page goes in front of what is shown. With 10 rows loaded, a page of 4 makes
          // 14, and since 4 is below the page size of 10, allLoaded is set without another
          // request.
          this.history.messages = lastTimestamp === null ? [...messages] : [...messages, ...this.history.messages]
          if (messages.length < HISTORY_PAGE) this.history.allLoaded = true
          // Only callers that want the end of the chat pass true; for older pages neither the
          // scroll nor the read mark is wanted.
          if (scrollToBottom) {
            this.scrollToBottom()
            this.markPrivateMessageAsRead()
          }
        },
        onFailed: (error) => {
          // Released on failure too, or no further page could be requested.
          this.history.loading = false
          console.log('history not loaded', error)
        },
      })
    },
    markPrivateMessageAsRead() {
      this.im.im.markMessageAsRead({
        id: this.he_id,
        type: GoEasy.IM_SCENE.PRIVATE,
        onSuccess: () => undefined,
        onFailed: (error) => console.log('read mark failed', error),
      })
    },

    // ------------------------------------------------------------ sending
    notification(kind: SentKind, text = '') {
      return notificationOf(kind, this.currentUser?.name ?? '', text)
    },
    sendTextMessage() {
      const text = this.text
      // The input is emptied before anything is sent, so a quick second tap finds an empty text
      // and stops at the check below.
      this.text = ''
      const to = this.to
      if (!to || text.trim() === '') return
      this.whenConnected(
        () =>
          this.im.im.createTextMessage({
            text,
            to,
            notification: this.notification('text', text),
            onSuccess: (message) => this.sendMessage(message),
            onFailed: (error) => console.log('text message not created', error),
          }),
        // nothing could be sent: the text goes back into the input unless something new was typed
        () => {
          if (this.text === '') this.text = text
        },
      )
    },
    sendImageMessage() {
      uni.chooseImage({
        count: 9,
        success: (res) => {
          const files = (Array.isArray(res.tempFiles) ? res.tempFiles : []) as unknown as PickedFile[]
          // Prefers the file objects and falls back to the plain paths when tempFiles is missing
          // or empty.
          const list = files.length ? files : (res.tempFilePaths as string[])
          const to = this.to
          if (!to) return
          // One connection check covers the whole choice; then each picture becomes a message of
          // its own, with its own notification.
          this.whenConnected(() => {
            for (const file of list) {
              this.im.im.createImageMessage({
                file,
                to,
                notification: this.notification('image'),
                onSuccess: (message) => {
                  // The panel closes once a message has been created, without waiting for it to be
                  // sent. If creation fails it stays open.
                  this.otherTypesMessagePanelVisible = false
                  this.sendMessage(message)
                },
                onFailed: (error) => console.log('image message not created', error),
              })
            }
          })
        },
        fail: (err: unknown) => console.log('no picture chosen', err),
      })
    },
    sendVideoMessage() {
      uni.chooseVideo({
        success: (res) => {
          const to = this.to
          if (!to) return
          this.whenConnected(() =>
            this.im.im.createVideoMessage({
              file: res as unknown as PickedFile,
              to,
              notification: this.notification('video'),
              onSuccess: (message) => {
                this.otherTypesMessagePanelVisible = false
                this.sendMessage(message)
              },
              onFailed: (error) => console.log('video message not created', error),
            }),
          )
        },
        fail: (err: unknown) => console.log('no video chosen', err),
      })
    },
    /** A finished recording of `lengthMs` becomes an audio message (its length in seconds). */
    sendAudioMessage(result: RecordingResult, lengthMs: number) {
      const to = this.to
      if (!to) return
      // The length is converted to seconds: 2500 ms goes out as 2.5. For that duration
      // audioSeconds gives 3 and audioBarWidth gives 7 × 3 + 50 = 71.
      this.whenConnected(() =>
        this.im.im.createAudioMessage({
          file: { tempFilePath: result.tempFilePath, duration: lengthMs / 1000, fileSize: result.fileSize },
          to,
          notification: this.notification('audio'),
          onSuccess: (message) => this.sendMessage(message),
          onFailed: (error) => console.log('audio message not created', error),
        }),
      )
    },
    sendMessage(message: ImMessage) {
      // The row is added before the send, so it is visible while the message is under way. A
      // failed send does not remove it; deleteMessage can.
      this.history.messages.push(message)
      this.im.im.sendMessage({
        message,
        // The server copy is made only after the send succeeded, so failed messages are not
        // copied.
        onSuccess: (sent) => this.copyToServer(sent),
        onFailed: (error) => console.log('message not sent', error.code, error.content),
      })
      this.scrollToBottom()
    },
    copyToServer(message: ImMessage) {
      const p = message.payload as Record<string, any>
      const to_id = String(message.receiverId ?? '')
      let copy: ChatCopy
      // Each kind keeps its content elsewhere: text in p.text, image and audio in p.url, video in
      // p.video.url. Text is named "txt" for the server, and a message of another type is not
      // copied.
      if (message.type === 'text') copy = { to_id, content: p.text, message_type: 'txt' }
      else if (message.type === 'image') copy = { to_id, url: p.url, message_type: 'image' }
      else if (message.type === 'video') copy = { to_id, url: p.video?.url, message_type: 'video' }
      else if (message.type === 'audio') copy = { to_id, url: p.url, message_type: 'audio' }
      else return
      // The message has already been sent at this point, so a failed copy is logged and changes
      // nothing on screen.
      copyChatMessage(copy).catch((err: unknown) => console.log('chat copy failed', err))
    },

    // ------------------------------------------------------------ recall, re-edit, delete
    showActionPopup(message: ImMessage) {
      // The popup and multi-select share messageSelector.messages; opening the popup during
      // multi-select would replace the ticked messages.
      if (this.messageSelector.visible) return
      this.messageSelector.messages = [message]
      // Judged once, when the popup opens: a message 170 s old qualifies, one 180 s old does not,
      // and the sender and status must fit too.
      this.actionPopup.recallable = isRecallable(message, this.myId, Date.now())
      this.actionPopup.visible = true
    },
    hideActionPopup() {
      this.actionPopup.visible = false
    },
    recallMessage() {
      this.actionPopup.visible = false
      // A copy, so that a new selection made while the connection is being restored does not
      // change what is recalled.
      const messages = [...this.messageSelector.messages]
      this.whenConnected(() =>
        this.im.im.recallMessage({
          messages,
          onSuccess: () => console.log('recalled'),
          onFailed: (error) => console.log('recall failed', error),
        }),
      )
    },
    editRecalledMessage(message: ImMessage) {
      // Leaves voice mode, then replaces whatever stands in the input with the recalled text.
      this.audio.visible = false
      this.text = (message.payload as { text?: string }).text ?? ''
    },
    deleteSingleMessage() {
      $util.showModal({
        content: '确认删除？',
        success: (res) => {
          // The popup closes on either answer; only a confirmation deletes.
          this.actionPopup.visible = false
          if (res.confirm) this.deleteMessage()
        },
      })
    },
    showCheckBox() {
      // Drops the message the popup was opened for, so multi-select starts with nothing ticked.
      this.messageSelector.messages = []
      this.messageSelector.visible = true
      this.actionPopup.visible = false
    },
    isSelected(message: ImMessage): boolean {
      return this.messageSelector.messages.some((m) => m.messageId === message.messageId)
    },
    /** Ticks or unticks a message; the selection keeps the list's order. */
    selectMessages(message: ImMessage) {
      const ticked = new Set(this.messageSelector.messages.map((m) => m.messageId))
      if (ticked.has(message.messageId)) ticked.delete(message.messageId)
      else ticked.add(message.messageId)
      // Rebuilding from the history also drops ticks whose message has left the list meanwhile.
      // Ticking C and then A in a list A, B, C gives A, C.
      this.messageSelector.messages = this.history.messages.filter((m) => ticked.has(m.messageId))
    },
    deleteMultipleMessages() {
      if (this.messageSelector.messages.length === 0) return
      $util.showModal({
        content: '确认删除？',
        success: (res) => {
          // Multi-select ends even when the user cancels. The old ticks remain in memory until
          // showCheckBox or showActionPopup sets new ones.
          this.messageSelector.visible = false
          if (res.confirm) this.deleteMessage()
        },
      })
    },
    deleteMessage() {
      // Serves both the popup and multi-select, which leave their choice in messageSelector. The
      // copy keeps it fixed while the request runs.
      const selected = [...this.messageSelector.messages]
      const drop = (messages: ImMessage[]) => {
        const gone = new Set(messages.map((m) => m.messageId))
        // Filters the list as it is at the time of the call, so messages that arrived during the
        // request are kept.
        this.history.messages = this.history.messages.filter((m) => !gone.has(m.messageId))
      }
      // a message whose send failed never reached the service: it is only on this screen
      const unsent = selected.filter((m) => m.status === 'fail')
      const stored = selected.filter((m) => m.status !== 'fail')
      // Failed messages go at once, with no connection needed. Of three selected with one failed,
      // that one leaves now and the other two after the service confirms.
      drop(unsent)
      if (!stored.length) {
        this.messageSelector.messages = []
        return
      }
      this.whenConnected(() =>
        this.im.im.deleteMessage({
          messages: stored,
          onSuccess: () => {
            // Rows leave only on success; if the delete fails, they and the selection stay as they
            // were.
            drop(stored)
            this.messageSelector.messages = []
          },
          onFailed: (error) => console.log('delete failed', error),
        }),
      )
    },

    // ------------------------------------------------------------ rows
    /** The payload as the rows read it. */
    p(message: ImMessage): Record<string, any> {
      return (message.payload ?? {}) as Record<string, any>
    },
    // Labels depend on the row above: 240000 ms after it gives an empty string, 301000 ms after it
    // gives a date. The first row gets one too.
    renderMessageDate(message: ImMessage, index: number): string {
      return messageDateLabel(this.history.messages, index)
    },
    renderTextMessage(message: ImMessage): MessagePiece[] {
      // A payload without text decodes to an empty list of pieces.
      return this.emoji.decoder.decode((message.payload as { text?: string }).text)
    },
    isMine(message: ImMessage): boolean {
      return sameId(message.senderId, this.myId)
    },
    recallText(message: ImMessage): string {
      return recallLine(message, this.myId)
    },
    reEditable(message: ImMessage): boolean {
      // Takes the reactive clock instead of Date.now(), so the row is drawn again when the clock
      // moves. The 60000 ms limit is compared with the message's timestamp.
      return canReEdit(message, this.myId, this.now)
    },
    getImageHeight(w: number, h: number): number {
      // Sizes that are missing or not numeric become 0. Examples: 100 × 80 gives 160, 800 × 400
      // gives 200, 300 × 600 gives 300, and 0 × 0 gives 0.
      return imageHeight(Number(w) || 0, Number(h) || 0)
    },
    audioSeconds,
    audioBarWidth,
    isPlaying(message: ImMessage): boolean {
      return this.audioPlayer.playingMessage?.messageId === message.messageId
    },
    fileSizeText,
    toDetail(message: ImMessage) {
      // In multi-select mode the tap must not lead away from the page.
      if (this.messageSelector.visible) return
      const id = this.isMine(message) ? this.myId : this.he_id
      if (id === '' || id === null || id === undefined) return
      uni.navigateTo({
        url: `/pages/index/friend/detail?id=${encodeURIComponent(String(id))}`,
        fail: (err: unknown) => console.log('card not opened', err),
      })
    },
    showImageFullScreen(message: ImMessage) {
      const url = (message.payload as { url?: string }).url
      if (url) uni.previewImage({ urls: [url], current: url })
    },

    // ------------------------------------------------------------ panels and input
    switchEmojiKeyboard() {
      // The emoji panel and the other panel exclude each other, so each switch closes the opposite
      // one first.
      this.otherTypesMessagePanelVisible = false
      this.emoji.visible = !this.emoji.visible
      // The scroll waits 300 ms so that the opened panel already takes up its space; scrolling at
      // once could leave the last rows behind it.
      if (this.emoji.visible) setTimeout(() => this.scrollToBottom(), 300)
    },
    showOtherTypesMessagePanel() {
      this.emoji.visible = false
      this.otherTypesMessagePanelVisible = !this.otherTypesMessagePanelVisible
      if (this.otherTypesMessagePanelVisible) setTimeout(() => this.scrollToBottom(), 300)
    },
    closeJianpan() {
      this.emoji.visible = false
      this.otherTypesMessagePanelVisible = false
    },
    onInputFocus() {
      this.emoji.visible = false
      this.otherTypesMessagePanelVisible = false
      setTimeout(() => this.scrollToBottom(), 300)
    },
    chooseEmoji(code: string) {
      const next = this.text + code
      // A code counts with its brackets: "[OK]" is 4 characters, so it still fits after 696 and is
      // refused whole after 697. No half code can end up in the text.
      if (next.length <= 700) this.text = next
    },
    switchAudioKeyboard() {
      this.audio.visible = !this.audio.visible
      this.emoji.visible = false
      this.otherTypesMessagePanelVisible = false
      if (!this.audio.visible) return
      // Permission is requested when the voice panel opens, before the first recording. A refusal
      // brings up a dialog and leaves the panel open.
      requestRecordPermission().then((granted) => {
        if (!granted)
          uni.showModal({ title: '获取录音权限失败', content: '请先授权才能发送语音消息！', showCancel: false })
      })
    },

    // ------------------------------------------------------------ recording and playback
    setupAudio() {
      const d = devicesOf(this)
      d.recorder = createRecorder()
      d.recorder.onStart(() => {
        this.audio.recording = true
        // Time counts from the recorder's own start event, so the wait between the press and the
        // actual start is not part of the length.
        this.audio.startTime = Date.now()
      })
      d.recorder.onStop((result) => this.onRecordStop(result))
      d.recorder.onError((err) => {
        console.log('recorder failed', err)
        // Cleared before stop, so a stop event that follows gives onRecordStop a length of 0 and
        // the broken recording is not sent.
        this.audio.recording = false
        d.recorder?.stop()
        uni.showToast({ title: '录音失败,请检查麦克风权限', icon: 'none', duration: 1000 })
      })
      d.player = createPlayer()
      // Shared by the end, stop and error events, so that no row stays marked as playing.
      const done = () => {
        this.audioPlayer.playingMessage = null
        this.audioPlayer.sounding = false
      }
      d.player.onPlay(() => {
        // Separate from playingMessage, which is set at the tap; this turns true once the player
        // reports that playback has begun.
        this.audioPlayer.sounding = true
      })
      d.player.onEnded(done)
      d.player.onStop(done)
      d.player.onError((err) => {
        console.log('playback failed', err)
        done()
      })
    },
    onRecordStart() {
      const recorder = devicesOf(this).recorder
      // A missing recorder and a start that returns false end in the same dialog.
      if (!recorder || !recorder.start({ duration: MAX_RECORDING_MS })) {
        uni.showModal({ title: '录音错误', content: 'H5暂不支持操作', showCancel: false })
      }
    },
    onRecordEnd() {
      try {
        devicesOf(this).recorder?.stop()
      } catch (err) {
        console.log('recorder not stopped', err)
      }
    },
    onRecordStop(result: RecordingResult) {
      // Read before the flag is cleared, because the length depends on it: a stop without a
      // recording under way counts as 0.
      const wasRecording = this.audio.recording
      this.audio.recording = false
      const length = wasRecording ? Date.now() - this.audio.startTime : 0
      // A recording of 800 ms is refused and one of 2500 ms is sent; a result without a file is
      // refused whatever its length.
      if (length < MIN_RECORDING_MS || !result.tempFilePath) {
        uni.showToast({ title: '录音时间太短', icon: 'error', duration: 500 })
        return
      }
      this.sendAudioMessage(result, length)
    },
    playAudio(message: ImMessage) {
      const player = devicesOf(this).player
      if (!player) return
      const playing = this.audioPlayer.playingMessage
      // A tap during playback first stops the current message. If it was the same one, the tap
      // just meant stop; otherwise the new one starts.
      if (playing) {
        player.stop()
        this.audioPlayer.playingMessage = null
        this.audioPlayer.sounding = false
        // Compares with the message remembered above, since playingMessage has already been
        // cleared.
        if (playing.messageId === message.messageId) return
      }
      this.audioPlayer.playingMessage = message
      player.play((message.payload as { url: string }).url)
    },
    playVideo(message: ImMessage) {
      this.videoPlayer.url = (message.payload as { video?: { url?: string } }).video?.url ?? ''
      this.videoPlayer.visible = true
      // The player has to be rendered with its new address before it can go to full screen and
      // play.
      this.$nextTick(() => {
        const context = devicesOf(this).videoContext
        context?.requestFullScreen({ direction: 0 })
        context?.play()
      })
    },
    onVideoFullScreenChange(e: { detail?: { fullScreen?: boolean } }) {
      // Entering full screen needs no action. Leaving it ends the viewing: the player is hidden
      // and paused.
      if (e?.detail?.fullScreen) return
      this.videoPlayer.visible = false
      devicesOf(this).videoContext?.pause()
    },

    // ------------------------------------------------------------ scrolling
    scrollToBottom() {
      const pages = getCurrentPages()
      const top = pages[pages.length - 1] as unknown as { route?: string } | undefined
      // pageScrollTo acts on the page on top, and callers may arrive late from timers or replies,
      // so nothing is scrolled while another page covers the chat.
      if (top && top.route !== 'pages/index/friend/privateChat') return
      // Waits until newly added rows are rendered; before that the scroll would stop at the old
      // end of the page.
      this.$nextTick(() => uni.pageScrollTo({ scrollTop: 99999, duration: 100 }))
    },
  },
})

function devicesOf(vm: object): Devices {
  // The entry is created on first use, so the hooks may ask in any order; onUnload gets an entry
  // of nulls when onLoad returned early. The weak key lets it go together with the page instance.
  let d = devices.get(vm)
  if (!d) {
    d = { recorder: null, player: null, videoContext: null }
    devices.set(vm, d)
  }
  return d
}

export default privateChatPage
