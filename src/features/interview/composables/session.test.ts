/*
 * Drives a whole interview session on fake timers, with a fake recorder and recorded dependencies
 * in place of the browser and the back end. setup builds the session, ready loads the questions
 * and makes the recorder, and answer plays one take from the tap to its saved transcript. Effects
 * collect in saved and events, which the cases compare. Because time moves only when a test
 * advances it, countdowns, safety stops and the closing pause can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRecorder, RecorderError } from '@/framework/recorder'
import { countdownText, createInterviewSession, dateTimeText, interviewQuery, recordingName, type SessionDeps } from './session'

/** A recorder the test drives: it reports a start when told, and each stop answers as the test says. */
function fakeRecorder() {
  const starts: Array<() => void> = []
  const errors: Array<(e: RecorderError) => void> = []
  // The callbacks refer to rec itself, so tests can change stopResult after the session has been
  // given the recorder.
  const rec = {
    started: [] as string[],
    stopResult: 'ok' as 'ok' | 'fail',
    stops: 0,
    released: false,
    start: vi.fn((o: { filePath: string }) => void rec.started.push(o.filePath)),
    stop: vi.fn(async () => {
      // Counted before the failure is thrown, so stops also includes attempts that fail.
      rec.stops++
      if (rec.stopResult === 'fail') throw new Error('stop failed')
      return { filePath: rec.started.at(-1)!, durationMs: 1000, size: 10 }
    }),
    onStart: (cb: () => void) => void starts.push(cb),
    onError: (cb: (e: RecorderError) => void) => void errors.push(cb),
    release: vi.fn(() => void (rec.released = true)),
    // The session arms its safety stop on this report, not on start(), so a test that skips it has
    // the countdown alone.
    reportStart: () => starts.forEach((cb) => cb()),
    reportError: (errMsg: string) => errors.forEach((cb) => cb({ errMsg })),
  }
  return rec
}

/**
 * Advancing by zero moves no clock time but lets pending promise steps run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Question i has the id 100 + i, so a saved id shows which question an answer was stored under.
 * Overrides are spread last and replace the defaults.
 */
function setup(overrides: Partial<SessionDeps> = {}, questions = 3) {
  const rec = fakeRecorder()
  const saved: Array<{ question_id: unknown; user_answer: string }> = []
  const transcripts: string[] = []
  const events: string[] = []
  let live = true
  const deps: SessionDeps = {
    questions: async () => ({
      interview_id: 42,
      question_titles: Array.from({ length: questions }, (_, i) => `Q${i}`),
      question_ids: Array.from({ length: questions }, (_, i) => 100 + i),
    }),
    saveAnswer: async (b) => void saved.push({ question_id: b.question_id, user_answer: b.user_answer }),
    close: vi.fn(async () => void events.push('close')),
    facility: () => ({ ok: true }),
    createRecorder: () => rec as unknown as AudioRecorder,
    // Shaped as a data URL because the session keeps only what follows the first comma and treats
    // an empty remainder as a failed read.
    readBase64: async (path) => `data:audio/mpeg;base64,${btoa(path)}`,
    // Answers come off a queue in the order they were pushed; an empty queue gives an empty
    // transcript.
    transcribe: async () => transcripts.shift() ?? '',
    toast: (title) => void events.push(`toast:${title}`),
    showLoading: () => {},
    hideLoading: () => {},
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    schedule: (fn, ms) => void setTimeout(fn, ms),
    every: (fn, ms) => {
      const id = setInterval(fn, ms)
      return () => clearInterval(id)
    },
    now: () => Date.now(),
    closePreview: () => {},
    // Read through a function, so goBack can change the answer in the middle of a session.
    live: () => live,
    openEnd: (id) => void events.push(`end:${id}`),
    openCatalogue: () => void events.push('catalogue'),
    askPermission: () => void events.push('permission'),
    log: () => {},
    ...overrides,
  }
  const session = createInterviewSession(deps)
  return { session, rec, saved, transcripts, events, deps, goBack: () => (live = false) }
}

/**
 * Both steps must come before toChat: without questions it returns silently, and without a
 * recorder it shows a toast and starts nothing.
 */
async function ready(s: ReturnType<typeof setup>) {
  await s.session.load(interviewQuery({ type: 'job', jobOrMajor_id: '111', name: 'N', desc: 'D', resume_id: '7' }))
  s.session.initRecorder()
}

/**
 * The transcript is queued before the stop, because ending the take is what asks for it. After the
 * last question the returned promise also covers the closing, which waits on a timer.
 */
async function answer(s: ReturnType<typeof setup>, text: string) {
  s.transcripts.push(text)
  s.session.toChat()
  s.rec.reportStart()
  await s.session.stopChat()
}

// The clock starts at 09:05:30 local time on 2 March 2026 (months count from 0), which fixes the
// date texts and recording names.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 2, 9, 5, 30) }))
afterEach(() => vi.useRealTimers())

describe('texts of the interview', () => {
  it.each([[300, '5：00'], [245, '4：05'], [65, '1：05'], [9, '0：09'], [0, '0：00']])('shows %i s left as %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })
  it('names a recording and dates the closing', () => {
    expect(recordingName(42, 0, 1767000000000)).toBe('audio_42_0_1767000000000.mp3')
    // The 59 seconds are dropped, not rounded up to 07:04.
    expect(dateTimeText(new Date(2026, 0, 5, 7, 3, 59).getTime())).toBe('2026-01-05 07:03')
  })
  it('takes query values only when present and not empty', () => {
    expect(interviewQuery({ type: '', jobOrMajor_id: '0', name: 'x' })).toEqual({ type: '', jobOrMajor_id: '0', name: 'x', desc: '', resume_id: '0' })
  })
})

describe('the interview session', () => {
  it('saves each transcript under its own question and closes once after the last', async () => {
    const s = setup()
    await ready(s)
    expect(s.events).toEqual(['permission'])
    await answer(s, 'one')
    await answer(s, 'two')
    // Gives the interview counter its four ticks; the 300 ms added below is too short for a fifth,
    // so time is 4.
    vi.advanceTimersByTime(4000)
    const last = answer(s, 'three')
    // The closing pauses 300 ms after stopping the recorder; awaiting the answer without advancing
    // the clock would hang.
    await vi.advanceTimersByTimeAsync(300)
    await last
    expect(s.saved).toEqual([
      { question_id: 100, user_answer: 'one' },
      { question_id: 101, user_answer: 'two' },
      { question_id: 102, user_answer: 'three' },
    ])
    expect(s.deps.close).toHaveBeenCalledTimes(1)
    expect(s.deps.close).toHaveBeenCalledWith(expect.objectContaining({ interview_id: 42, name: 'N', desc: 'D', resume_id: '7', time: 4, date: '2026-03-02', datetime: '2026-03-02 09:05' }))
    expect(s.events.slice(-2)).toEqual(['close', 'end:42'])
    expect(s.rec.started[0]).toMatch(/^audio_42_0_\d+\.mp3$/)
  })

  it('refuses a start while an answer is transcribed, and stores the late transcript under its question', async () => {
    let finish!: (t: string) => void
    const s = setup({ transcribe: () => new Promise((r) => (finish = r)) })
    await ready(s)
    s.session.toChat()
    s.rec.reportStart()
    const ending = s.session.stopChat()
    // Carries the session past the stop and the file read into transcribe, which is where finish
    // gets its value.
    await flush()
    expect(s.session.state.phase).toBe('transcribing')
    s.session.toChat()
    expect(s.events).toContain('toast:正在识别中，请勿重复操作')
    expect(s.rec.start).toHaveBeenCalledTimes(1)
    finish('late')
    await ending
    expect(s.saved).toEqual([{ question_id: 100, user_answer: 'late' }])
    expect(s.session.state.idx).toBe(1)
  })

  it('ends an answer at the countdown, and the safety stop of an earlier take never touches a later one', async () => {
    const s = setup()
    await ready(s)
    s.session.toChat()
    s.rec.reportStart()
    // 300 − 55 = 245 s left, shown as 4：05.
    await vi.advanceTimersByTimeAsync(55_000)
    expect(countdownText(s.session.state.countdown)).toBe('4：05')
    await s.session.stopChat()
    expect(s.session.state.countdown).toBe(300)
    // second answer starts 200 s into the first take's safety window
    await vi.advanceTimersByTimeAsync(200_000)
    // The clock stands at 255 s here. The first take's safety timer fires at 300 s, finds another
    // take in place and does nothing.
    s.session.toChat()
    s.rec.reportStart()
    await vi.advanceTimersByTimeAsync(60_000) // the first take's 300 s have passed
    expect(s.rec.stops).toBe(1)
    expect(s.session.state.phase).toBe('recording')
    await vi.advanceTimersByTimeAsync(240_000) // the countdown of the second take runs out
    // Countdown and safety stop of the second take fall due at the same moment, 300 s after its
    // start; the take's ending mark lets just one of them stop the recorder.
    expect(s.rec.stops).toBe(2)
    expect(s.saved.map((a) => a.question_id)).toEqual([100, 101])
  })

  // Each row gives the act, the question index expected afterwards and the expected toasts.
  it.each<[string, (s: ReturnType<typeof setup>) => void, number, string[]]>([
    ['a refused start saves an empty answer and moves on', (s) => s.rec.reportError('未获得麦克风权限'), 1, ['toast:音频录制启动失败: 未获得麦克风权限']],
    ['a failed stop drops the take and stays on the question', (s) => (s.rec.stopResult = 'fail'), 0, []],
  ])('%s', async (_, act, idx, toasts) => {
    const s = setup()
    await ready(s)
    s.session.toChat()
    act(s)
    // A reported error has already returned the phase to idle and moved on, so this part runs for
    // the failing stop only.
    if (s.session.state.phase === 'recording') {
      s.rec.reportStart()
      await s.session.stopChat()
    }
    await flush()
    expect(s.session.state).toMatchObject({ idx, phase: 'idle', countdown: 300 })
    expect(s.events.filter((e) => e.startsWith('toast:'))).toEqual(toasts)
    // The index doubles as the sign of a save: moving on stores an empty answer, staying on the
    // question stores none.
    expect(s.saved).toEqual(idx ? [{ question_id: 100, user_answer: '' }] : [])
  })

  it('saves an empty answer when the file cannot be read, and without a recorder asks for none', async () => {
    const s = setup({ readBase64: async () => Promise.reject(new Error('gone')) })
    await s.session.load(interviewQuery({}))
    // The refused tap leaves the phase idle, so the same question can be answered once the
    // recorder is made.
    s.session.toChat()
    expect(s.events).toContain('toast:音频模块未就绪')
    s.session.initRecorder()
    await answer(s, 'unused')
    expect(s.saved).toEqual([{ question_id: 100, user_answer: '' }])
  })

  it('leaves the member on the last question when the closing after a failed answer is refused', async () => {
    const close = vi.fn(async () => Promise.reject(new Error('refused')))
    const s = setup({ close, readBase64: async () => Promise.reject(new Error('gone')) }, 1)
    await ready(s)
    // No clock advance is needed: after a failed answer the closing does not wait for the 300 ms
    // pause.
    await answer(s, '')
    expect(s.session.state).toMatchObject({ idx: 0, phase: 'idle' })
    expect(s.events.some((e) => e.startsWith('end:'))).toBe(false)
  })

  it('goes on to the transcript after the member went back, and opens nothing over the screen below', async () => {
    const s = setup({}, 1)
    await ready(s)
    s.transcripts.push('kept')
    s.session.toChat()
    s.rec.reportStart()
    // Must come before the release, so that the closing already finds the screen gone and skips
    // both the recorder pause and the end screen.
    s.goBack()
    s.session.release()
    // This can finish because release stops the countdown and the one-second counter; a running
    // interval would keep it busy without end.
    await vi.runAllTimersAsync()
    expect(s.saved).toEqual([{ question_id: 100, user_answer: 'kept' }])
    expect(s.deps.close).toHaveBeenCalledTimes(1)
    expect(s.events.some((e) => e.startsWith('end:'))).toBe(false)
    expect(s.rec.released).toBe(true)
  })

  it('shows no question and goes back to the catalogue when the back end has none', async () => {
    const s = setup({ questions: async () => ({ interview_id: 1, question_titles: [] }) })
    await s.session.load(interviewQuery({}))
    // Permission is missing from the events, since load returns before asking for it when there
    // are no questions.
    expect(s.events).toEqual(['toast:目前面试岗没有题目'])
    vi.advanceTimersByTime(1500)
    expect(s.events).toEqual(['toast:目前面试岗没有题目', 'catalogue'])
  })
})
