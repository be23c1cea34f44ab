// One mock interview from its questions to its closing record: the answer phases, the countdown of the
// answer being recorded, the recorder of each answer and what becomes of its transcript. The screen gives
// the outside world (API, recorder, speech, timers, navigation); everything here runs without a browser.
import { reactive } from 'vue'
import type { AudioRecorder, Facility, RecordOptions, RecorderError } from '@/framework/recorder'
import type { InterviewClose, InterviewQuestions } from '@/shell/api/admin'

export type Phase = 'idle' | 'recording' | 'transcribing' | 'closing'

export const ANSWER_SECONDS = 300
export const ANSWER_MS = ANSWER_SECONDS * 1000

export interface InterviewQuery {
  type: string
  jobOrMajor_id: string
  name: string
  desc: string
  resume_id: string
}

export interface SessionDeps {
  questions(query: InterviewQuery): Promise<InterviewQuestions>
  saveAnswer(body: { interview_id: number | string; question_id: number | string; user_answer: string }): Promise<unknown>
  close(body: InterviewClose): Promise<unknown>
  facility(): Facility
  createRecorder(): AudioRecorder
  readBase64(path: string): Promise<string>
  transcribe(base64: string): Promise<string>
  toast(title: string, duration?: number): void
  showLoading(title: string): void
  hideLoading(): void
  /** A pause that ends with the screen (then never resolves). */
  wait(ms: number): Promise<void>
  schedule(fn: () => void, ms: number): void
  every(fn: () => void, ms: number): () => void
  now(): number
  /** The camera preview goes off (the closing). */
  closePreview(): void
  /** False once the member has gone back: nothing opens over the screen below any more. */
  live(): boolean
  openEnd(interviewId: number | string): void
  openCatalogue(): void
  /** Asks for the camera and microphone once the questions are there. */
  askPermission(): void
  log(...args: unknown[]): void
}

const two = (n: number) => String(n).padStart(2, '0')

export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dateText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** 300 → "5：00", 65 → "1：05" (a full-width colon). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}：${s % 60 < 10 ? '0' : ''}${s % 60}`
}

export function recordingName(interviewId: number | string, position: number, now: number): string {
  return `audio_${interviewId}_${position}_${now}.mp3`
}

/** Query values are taken only when present and not empty. */
export function interviewQuery(query: Record<string, string | undefined>): InterviewQuery {
  const take = (key: string, fallback: string) => (query[key] !== undefined && query[key] !== '' ? String(query[key]) : fallback)
  return { type: take('type', ''), jobOrMajor_id: take('jobOrMajor_id', '0'), name: take('name', ''), desc: take('desc', ''), resume_id: take('resume_id', '0') }
}

interface Take {
  position: number
  path: string
  started: boolean
  /** The stop of this take is under way or done: its safety stop and its failures no longer count. */
  ending: boolean
}

export function createInterviewSession(deps: SessionDeps) {
  const state = reactive({
    interview_id: 0 as number | string,
    problems: [] as string[],
    question_ids: [] as Array<number | string>,
    idx: 0,
    resultList: [] as string[],
    total_time: 0,
    countdown: ANSWER_SECONDS,
    phase: 'idle' as Phase,
    /** Sound of the answer being recorded is coming in. */
    capturing: false,
    loaded: false,
  })
  let query: InterviewQuery = interviewQuery({})
  let recorder: AudioRecorder | null = null
  let take: Take | null = null
  /** The stop of the take being ended, so that a new recorder waits for the old one's file. */
  let stopping: Promise<unknown> = Promise.resolve()
  let stopCountdown: (() => void) | null = null
  let stopCounter: (() => void) | null = null

  const isRecoing = () => state.phase === 'recording'

  function clearCountdown(): void {
    stopCountdown?.()
    stopCountdown = null
    state.countdown = ANSWER_SECONDS
  }

  async function load(q: InterviewQuery): Promise<void> {
    query = q
    let reply: InterviewQuestions
    try {
      reply = await deps.questions(q)
    } catch (err) {
      deps.log('[interview] questions failed', err)
      return
    }
    state.interview_id = reply?.interview_id ?? 0
    state.problems = Array.isArray(reply?.question_titles) ? reply.question_titles : []
    state.question_ids = Array.isArray(reply?.question_ids) ? reply.question_ids : []
    if (!state.problems.length) {
      deps.toast('目前面试岗没有题目', 1500)
      deps.schedule(() => deps.openCatalogue(), 1500)
      return
    }
    state.loaded = true
    deps.askPermission()
    stopCounter = deps.every(() => state.total_time++, 1000)
  }

  /** Makes the recorder anew (at mount and at every camera start); answers whether there is one. */
  function initRecorder(): boolean {
    const facility = deps.facility()
    if (!facility.ok) {
      deps.toast(`设备初始化失败：${facility.reason}`, 3000)
      return false
    }
    let made: AudioRecorder
    try {
      made = deps.createRecorder()
    } catch {
      deps.toast('设备初始化失败：无法创建音频录制对象', 3000)
      return false
    }
    const old = recorder
    // the old recorder lets go only once the answer it was stopping is written
    if (old) void stopping.finally(() => old.release())
    recorder = made
    made.onStart(() => {
      const t = take
      if (!t || recorder !== made || t.started || t.ending) return
      t.started = true
      state.capturing = true
      deps.schedule(() => {
        if (take === t && !t.ending && isRecoing()) void endAnswer()
      }, ANSWER_MS)
    })
    made.onError((e: RecorderError) => {
      const t = take
      if (!t || recorder !== made || t.ending) return
      refused(t, e)
    })
    return true
  }

  function refused(t: Take, e: RecorderError): void {
    t.ending = true
    state.capturing = false
    take = null
    clearCountdown()
    state.phase = 'idle'
    deps.toast(`音频录制启动失败: ${e.errMsg}`)
    saveEmptyAnswer(t.position)
    void nextQuestionOrFinish(t.position)
  }

  function toChat(): void {
    if (state.idx >= state.problems.length) return
    if (state.phase === 'transcribing' || state.phase === 'closing') {
      deps.toast('正在识别中，请勿重复操作')
      return
    }
    if (state.phase === 'recording') return
    if (!recorder || !deps.facility().ok) {
      deps.toast('音频模块未就绪')
      return
    }
    const t: Take = { position: state.idx, path: recordingName(state.interview_id, state.idx, deps.now()), started: false, ending: false }
    take = t
    state.phase = 'recording'
    const options: RecordOptions = { format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, duration: ANSWER_MS, filePath: t.path }
    stopCountdown ??= deps.every(() => {
      state.countdown--
      if (state.countdown <= 0) void endAnswer()
    }, 1000)
    recorder.start(options)
  }

  /** Ends the answer being recorded (the end tap, the countdown, the safety stop, hide, unload) and goes on to its transcript. */
  async function endAnswer(): Promise<void> {
    const t = take
    const rec = recorder
    if (!t || !rec || !isRecoing() || t.ending) return
    t.ending = true
    state.capturing = false
    clearCountdown()
    state.phase = 'transcribing'
    const stopped = rec.stop()
    stopping = stopped.catch(() => {})
    try {
      await stopped
    } catch (err) {
      // The recording is dropped and the same question can be answered again.
      deps.log('[interview] stopping the recorder failed', err)
      if (take === t) take = null
      state.phase = 'idle'
      return
    }
    if (take === t) take = null
    await transcribe(t)
  }

  async function transcribe(t: Take): Promise<void> {
    let base64: string
    try {
      const dataUrl = await deps.readBase64(t.path)
      base64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
      if (!base64) throw new Error('empty recording')
    } catch (err) {
      deps.log('[interview] the recording cannot be read', err)
      state.resultList[t.position] = ''
      saveEmptyAnswer(t.position)
      await nextQuestionOrFinish(t.position)
      return
    }
    const text = await deps.transcribe(base64)
    state.resultList[t.position] = text
    await saveAnswerAndNext(t.position)
  }

  async function saveAnswerAndNext(position: number): Promise<void> {
    try {
      await deps.saveAnswer({ interview_id: state.interview_id, question_id: state.question_ids[position], user_answer: state.resultList[position] ?? '' })
    } catch (err) {
      deps.log('[interview] saving the answer failed', err)
    }
    clearCountdown()
    if (position + 1 < state.problems.length) {
      state.idx = position + 1
      state.phase = 'idle'
      return
    }
    await closeAfterSpoken()
  }

  function saveEmptyAnswer(position: number): void {
    deps.saveAnswer({ interview_id: state.interview_id, question_id: state.question_ids[position], user_answer: '' }).catch((err) => deps.log('[interview] saving the empty answer failed', err))
  }

  async function nextQuestionOrFinish(position: number): Promise<void> {
    clearCountdown()
    if (position + 1 < state.problems.length) {
      state.idx = position + 1
      state.phase = 'idle'
      return
    }
    await closeAfterFailed()
  }

  function closingRecord(): InterviewClose {
    const now = deps.now()
    return {
      interview_id: state.interview_id,
      name: query.name,
      desc: query.desc,
      time: state.total_time,
      date: dateText(now),
      datetime: dateTimeText(now),
      resume_id: query.resume_id,
    }
  }

  async function stopAllRecord(): Promise<void> {
    deps.showLoading('请稍等...')
    deps.closePreview()
    recorder?.stop().catch(() => {})
    await deps.wait(300)
    deps.hideLoading()
  }

  function finish(): void {
    stopCounter?.()
    stopCounter = null
    if (deps.live()) deps.openEnd(state.interview_id)
  }

  async function closeAfterSpoken(): Promise<void> {
    state.phase = 'closing'
    if (deps.live()) await stopAllRecord()
    try {
      await deps.close(closingRecord())
    } catch (err) {
      deps.log('[interview] the closing record failed', err)
    }
    finish()
  }

  async function closeAfterFailed(): Promise<void> {
    state.phase = 'closing'
    if (deps.live()) void stopAllRecord()
    try {
      await deps.close(closingRecord())
    } catch (err) {
      deps.log('[interview] the closing record failed', err)
      deps.hideLoading()
      state.phase = 'idle'
      return
    }
    deps.hideLoading()
    finish()
  }

  /** Hide or unload: the answer being recorded is ended and goes on; the screen's counters stop for good. */
  function leave(): void {
    void endAnswer()
    clearCountdown()
    stopCounter?.()
    stopCounter = null
  }

  /** Unload: once the last answer's file is written, the recorder lets go. */
  function release(): void {
    leave()
    const rec = recorder
    recorder = null
    if (rec) void stopping.finally(() => rec.release())
  }

  return { state, load, initRecorder, toChat, stopChat: endAnswer, leave, release, isRecoing }
}

export type InterviewSession = ReturnType<typeof createInterviewSession>
