/**
 * The audio recorder and the audio player of the chat.
 *
 * H5: the recorder is the browser's MediaRecorder on the microphone stream (a recording is a blob
 * address that the IM client uploads like any picked file); the player is an audio element.
 * Elsewhere both are the shell's own (`uni.getRecorderManager`, `uni.createInnerAudioContext`).
 */

export interface RecordingResult {
  /**
   * In the browser an object URL, or '' when the stop came before the microphone was granted.
   */
  tempFilePath: string
  /** milliseconds, as the recorder measured it */
  duration: number
  /**
   * Bytes in the browser, taken from the blob; 0 when the shell reports no size.
   */
  fileSize: number
}

/**
 * A true from start means only that the attempt was made. Whether recording runs, ends or fails
 * arrives through the callbacks, so register them before calling start.
 */
export interface AudioRecorder {
  /** Starts recording; false when recording cannot start on this platform at all. */
  start(options: { duration: number }): boolean
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (result: RecordingResult) => void): void
  onError(cb: (error: unknown) => void): void
}

export interface AudioPlayer {
  play(src: string): void
  stop(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onStop(cb: () => void): void
  onError(cb: (error: unknown) => void): void
  destroy(): void
}

type Listener<T = void> = (value: T) => void

/**
 * A callback list without removal: what is added stays for the life of the recorder or player that
 * owns it.
 */
class Listeners<T = void> {
  private readonly list: Listener<T>[] = []
  add(cb: Listener<T>) {
    this.list.push(cb)
  }
  emit(value: T) {
    // Iterates over a copy, so a callback added during the round waits for the next one. The try
    // inside keeps one throwing callback from silencing those after it.
    for (const cb of [...this.list]) {
      try {
        cb(value)
      } catch (err) {
        console.error('audio listener failed', err)
      }
    }
  }
}

/** MediaRecorder on the microphone; stops by itself at `duration` ms. */
export class BrowserRecorder implements AudioRecorder {
  private readonly started = new Listeners()
  private readonly stopped = new Listeners<RecordingResult>()
  private readonly failed = new Listeners<unknown>()
  /**
   * Set from the microphone's grant until release(); start and stop read null as "not recording".
   */
  private recorder: MediaRecorder | null = null
  private stream: MediaStream | null = null
  private limit: ReturnType<typeof setTimeout> | null = null
  private startedAt = 0
  /** a stop asked for before the microphone answered */
  private stopWanted = false

  /**
   * The typeof tests keep a missing global from throwing. Browsers leave mediaDevices undefined
   * outside a secure context, which gives false here.
   */
  static available(): boolean {
    return (
      typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined'
    )
  }

  start({ duration }: { duration: number }): boolean {
    if (!BrowserRecorder.available()) return false
    // A recording already runs: it goes on with its own limit, and the new duration is ignored.
    if (this.recorder) return true
    this.stopWanted = false
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        // The stop came while the permission prompt was open. The granted tracks are ended to free
        // the microphone, and an empty result is emitted so that whoever waits on onStop still
        // gets an answer.
        if (this.stopWanted) {
          stream.getTracks().forEach((t) => t.stop())
          this.stopped.emit({ tempFilePath: '', duration: 0, fileSize: 0 })
          return
        }
        this.stream = stream
        const recorder = new MediaRecorder(stream)
        const chunks: Blob[] = []
        // With no timeslice passed to start(), the data comes when recording stops, ahead of the
        // stop event, so chunks is filled before onstop reads it.
        recorder.ondataavailable = (e) => {
          if (e.data && e.data.size > 0) chunks.push(e.data)
        }
        recorder.onstop = () => {
          const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' })
          // Released before the result is emitted, so a listener that calls start at once does not
          // meet the old recorder and get a bare true.
          this.release()
          this.stopped.emit({
            tempFilePath: URL.createObjectURL(blob),
            duration: Date.now() - this.startedAt,
            fileSize: blob.size,
          })
        }
        // Clears the recorder as well, so that a later start is not taken for one already running.
        recorder.onerror = (e) => {
          this.release()
          this.failed.emit(e)
        }
        this.recorder = recorder
        recorder.start()
        this.startedAt = Date.now()
        // The limit takes the same road as a manual stop: with 60000 the recorder stops after a
        // minute and onStop gets the result as usual.
        this.limit = setTimeout(() => this.stop(), duration)
        this.started.emit()
      },
      (err: unknown) => this.failed.emit(err),
    )
    return true
  }

  stop(): void {
    if (!this.recorder) {
      // Remembered for the pending getUserMedia answer; start resets it, so an old stop does not
      // cancel a new recording.
      this.stopWanted = true
      return
    }
    // MediaRecorder.stop() throws on an inactive recorder, which this can be between a first stop
    // and its onstop event.
    if (this.recorder.state !== 'inactive') this.recorder.stop()
  }

  onStart(cb: () => void) {
    this.started.add(cb)
  }
  onStop(cb: (result: RecordingResult) => void) {
    this.stopped.add(cb)
  }
  onError(cb: (error: unknown) => void) {
    this.failed.add(cb)
  }

  private release() {
    // Without this, a recording stopped after 5 of 60 seconds would leave a timer that cuts off
    // the next one. Ending the tracks below is what turns the microphone off. Each field is
    // nulled, so a repeated call does nothing.
    if (this.limit) clearTimeout(this.limit)
    this.limit = null
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    this.recorder = null
  }
}

/** The shell's recorder (app and mini-program). */
class ShellRecorder implements AudioRecorder {
  private readonly manager = uni.getRecorderManager()
  start({ duration }: { duration: number }): boolean {
    // Only a start that throws at once gives false; later failures reach onError.
    try {
      this.manager.start({ duration, format: 'mp3' } as UniNamespace.RecorderManagerStartOptions)
      return true
    } catch (err) {
      console.log('recorder not started', err)
      return false
    }
  }
  stop() {
    this.manager.stop()
  }
  onStart(cb: () => void) {
    this.manager.onStart(() => cb())
  }
  onStop(cb: (result: RecordingResult) => void) {
    // A duration or size that is missing or not a number becomes 0, so callers can rely on
    // numbers.
    this.manager.onStop((res: { tempFilePath: string; duration?: number; fileSize?: number }) =>
      cb({ tempFilePath: res.tempFilePath, duration: Number(res.duration) || 0, fileSize: Number(res.fileSize) || 0 }),
    )
  }
  onError(cb: (error: unknown) => void) {
    this.manager.onError((err: unknown) => cb(err))
  }
}

/** An audio element. */
export class BrowserPlayer implements AudioPlayer {
  private readonly audio = new Audio()
  private readonly playing = new Listeners()
  private readonly ended = new Listeners()
  private readonly stopped = new Listeners()
  private readonly failed = new Listeners<unknown>()

  constructor() {
    // The element fires "playing" again when it resumes after buffering, so onPlay callbacks can
    // run more than once for one source.
    this.audio.addEventListener('playing', () => this.playing.emit())
    this.audio.addEventListener('ended', () => this.ended.emit())
    this.audio.addEventListener('error', () => this.failed.emit(this.audio.error))
  }
  play(src: string) {
    this.audio.src = src
    // play() returns a promise that rejects when, for instance, autoplay is blocked; that goes to
    // the onError callbacks too.
    this.audio.play().catch((err: unknown) => this.failed.emit(err))
  }
  /**
   * An audio element has no stop of its own: pausing and rewinding stand in for it, and the stop
   * callbacks are called by hand, even if nothing was playing.
   */
  stop() {
    this.audio.pause()
    this.audio.currentTime = 0
    this.stopped.emit()
  }
  onPlay(cb: () => void) {
    this.playing.add(cb)
  }
  onEnded(cb: () => void) {
    this.ended.add(cb)
  }
  onStop(cb: () => void) {
    this.stopped.add(cb)
  }
  onError(cb: (error: unknown) => void) {
    this.failed.add(cb)
  }
  destroy() {
    this.audio.pause()
    // Removing the attribute drops the source without the error event that an empty src would
    // raise. The stop callbacks are not called.
    this.audio.removeAttribute('src')
  }
}

class ShellPlayer implements AudioPlayer {
  /**
   * Each player holds its own context, which destroy() gives back to the shell.
   */
  private readonly context = uni.createInnerAudioContext()
  play(src: string) {
    this.context.src = src
    this.context.play()
  }
  stop() {
    this.context.stop()
  }
  onPlay(cb: () => void) {
    this.context.onPlay(() => cb())
  }
  onEnded(cb: () => void) {
    this.context.onEnded(() => cb())
  }
  onStop(cb: () => void) {
    this.context.onStop(() => cb())
  }
  onError(cb: (error: unknown) => void) {
    this.context.onError((err: unknown) => cb(err))
  }
  destroy() {
    this.context.destroy()
  }
}

/**
 * The conditional-compilation marks keep the assignment in the H5 build alone, so the choice is
 * fixed at build time.
 */
function isH5(): boolean {
  let h5 = false
  // #ifdef H5
  h5 = true
  // #endif
  return h5
}

export function createRecorder(): AudioRecorder {
  return isH5() ? new BrowserRecorder() : new ShellRecorder()
}

export function createPlayer(): AudioPlayer {
  return isH5() ? new BrowserPlayer() : new ShellPlayer()
}

/** Asks for the record permission where the platform has such a request; true when granted or not asked. */
export function requestRecordPermission(): Promise<boolean> {
  // Stays false outside the WeChat mini-program build. In H5 the browser asks later, when start
  // requests the microphone.
  let asks = false
  // #ifdef MP-WEIXIN
  asks = true
  // #endif
  if (!asks) return Promise.resolve(true)
  return new Promise((resolve) => {
    // A refusal resolves to false instead of rejecting, so callers test the value and need no
    // catch for it.
    uni.authorize({ scope: 'scope.record', success: () => resolve(true), fail: () => resolve(false) })
  })
}
