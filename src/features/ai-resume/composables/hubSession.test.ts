import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { clearStorageSync } from '@/framework/storage'
import { emptyDocument, readWorkingCopy, writeWorkingCopy, type AiResumeDocument } from '../document'
import { createHubSession, previewCheck, tagRefusal, type HubDeps } from './hubSession'

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

function stored(name: string): AiResumeDocument {
  return { ...emptyDocument(), basic_info: { ...emptyDocument().basic_info, name } }
}

/** A hub over fake requests; every save is recorded and held until the test lets it end. */
function hub(over: Partial<HubDeps> = {}) {
  const saves: Array<{ id: unknown; doc: AiResumeDocument; done: ReturnType<typeof deferred> }> = []
  const deps: HubDeps = {
    loadResume: vi.fn(async () => ({ details: stored('A'), title: '简历A' })),
    loadSample: vi.fn(async () => ({ details: { basic_info: { name: '样例' }, hard_skills: 'a,b' } })),
    onlineResume: vi.fn(async () => ({ name: '李明', phone: '13800000001' })),
    addResume: vi.fn(async () => ({ my_tpl_id: 77 })),
    save: vi.fn((id, doc) => {
      const done = deferred()
      saves.push({ id, doc, done })
      return done.promise
    }),
    setTitle: vi.fn(),
    chosenTemplate: () => ({ list: [{ id: 3, title: '模板三' }], id: 3 }),
    toast: vi.fn(),
    ...over,
  }
  const session = createHubSession(deps, '我的简历_20260302')
  return { session, deps, saves }
}

beforeEach(() => clearStorageSync())

describe('the hub with a resume id', () => {
  it('loads, normalises, writes the working copy and sends the normalised document once', async () => {
    const { session, deps, saves } = hub()
    await session.load('5')
    await settle()
    expect(deps.setTitle).toHaveBeenCalledWith('简历A')
    expect(session.state.ready).toBe(true)
    expect(saves).toHaveLength(1)
    expect(saves[0].id).toBe('5')
    expect(saves[0].doc.maxEduValue).toBe('不限')
    expect(readWorkingCopy()?.basic_info.name).toBe('A')
  })

  it('sends nothing while the load runs, and stays not ready when it fails', async () => {
    const gate = deferred<{ details: unknown; title: string }>()
    const { session, saves } = hub({ loadResume: () => gate.promise })
    const loading = session.load(5)
    session.doc.value.basic_info.name = 'typed early'
    await settle()
    expect(saves).toHaveLength(0)
    gate.reject(new Error('network'))
    await loading
    await settle()
    expect(session.state.ready).toBe(false)
    expect(saves).toHaveLength(0)
  })

  it('two quick removals: the second save waits and carries both', async () => {
    const { session, saves } = hub({
      loadResume: async () => ({ details: { ...stored('A'), hard_skills: [{ skill: 'aa', level: '4' }, { skill: 'bb', level: '4' }, { skill: 'cc', level: '4' }] } }),
    })
    await session.load(5)
    await settle()
    saves[0].done.resolve(true)
    await settle()
    session.doc.value.hard_skills.splice(0, 1)
    await settle()
    session.doc.value.hard_skills.splice(0, 1)
    await settle()
    expect(saves).toHaveLength(2)
    saves[1].done.resolve(true)
    await settle()
    expect(saves).toHaveLength(3)
    expect(saves[2].doc.hard_skills.map((t) => t.skill)).toEqual(['cc'])
  })
})

describe('the working copy around other screens', () => {
  async function readyHub() {
    const h = hub()
    await h.session.load(5)
    await settle()
    h.saves[0].done.resolve(true)
    await settle()
    return h
  }

  it('takes the copy back from its own section editor and saves it', async () => {
    const { session, saves } = await readyHub()
    session.opening('editor')
    writeWorkingCopy({ ...stored('A'), self_evaluation: 'edited' })
    session.shown()
    await settle()
    expect(session.doc.value.self_evaluation).toBe('edited')
    expect(saves.at(-1)?.doc.self_evaluation).toBe('edited')
  })

  it("after another screen wrote another resume there, puts its own back and saves nothing", async () => {
    const { session, saves } = await readyHub()
    session.opening('other')
    writeWorkingCopy(stored('B, another resume'))
    session.shown()
    await settle()
    expect(session.doc.value.basic_info.name).toBe('A')
    expect(readWorkingCopy()?.basic_info.name).toBe('A')
    expect(saves).toHaveLength(1)
    // A second show without any screen opened in between changes nothing either.
    writeWorkingCopy(stored('C'))
    session.shown()
    expect(readWorkingCopy()?.basic_info.name).toBe('C')
  })

  it('a screen the hub did not open itself counts as another screen', async () => {
    const { session } = await readyHub()
    session.hidden()
    writeWorkingCopy(stored('B'))
    session.shown()
    expect(readWorkingCopy()?.basic_info.name).toBe('A')
    session.opening('editor')
    session.hidden()
    writeWorkingCopy({ ...stored('A'), self_evaluation: 'from the editor' })
    session.shown()
    expect(session.doc.value.self_evaluation).toBe('from the editor')
  })

  it('a show before the hub is ready takes nothing', async () => {
    const { session, saves } = hub()
    session.opening('editor')
    writeWorkingCopy(stored('other'))
    session.shown()
    await settle()
    expect(session.doc.value.basic_info.name).toBe('')
    expect(saves).toHaveLength(0)
  })

  it('resends a failed save on the next show', async () => {
    const { session, saves } = await readyHub()
    session.doc.value.self_evaluation = 'x'
    await settle()
    saves[1].done.reject(new Error('500'))
    await settle()
    expect(session.saver.failed.value).toBe(true)
    session.opening('other')
    session.shown()
    await settle()
    expect(saves).toHaveLength(3)
    expect(saves[2].doc.self_evaluation).toBe('x')
  })
})

describe('creating a resume', () => {
  it('from the sample content of the chosen template', async () => {
    const { session, deps, saves } = hub()
    await session.createFromSample()
    await settle()
    expect(deps.setTitle).toHaveBeenCalledWith('模板三')
    expect(deps.loadSample).toHaveBeenCalledWith(3)
    expect(deps.addResume).toHaveBeenCalledWith(expect.objectContaining({ system_tpl_id: 3, resume_name: '我的简历_20260302' }))
    expect(session.state).toMatchObject({ ready: true, resumeId: 77 })
    expect(saves[0].doc.hard_skills).toEqual([{ skill: 'a', level: '4' }, { skill: 'b', level: '4' }])
  })

  it.each([
    ['the chosen template is not in the list', { chosenTemplate: () => ({ list: [{ id: 4 }], id: 3 }) }],
    ['the list is not a list', { chosenTemplate: () => ({ list: null, id: 3 }) }],
    ['the sample fails to load', { loadSample: () => Promise.reject(new Error('x')) }],
    ['the creation fails', { addResume: () => Promise.reject(new Error('x')) }],
  ])('tells the member when %s and stays not ready', async (_, over) => {
    const { session, deps, saves } = hub(over as Partial<HubDeps>)
    await session.createFromSample()
    await settle()
    expect(deps.toast).toHaveBeenCalledWith('获取简历数据失败')
    expect(session.state.ready).toBe(false)
    expect(saves).toHaveLength(0)
  })

  it('from the online resume, with template 1 when none was chosen, naming the new resume', async () => {
    const { session, deps, saves } = hub({ chosenTemplate: () => ({ list: [], id: '' }) })
    expect(await session.createFromOnline()).toBe(true)
    await settle()
    expect(deps.addResume).toHaveBeenCalledWith(expect.objectContaining({ system_tpl_id: 1 }))
    expect(deps.setTitle).toHaveBeenCalledWith('我的简历_20260302')
    expect(readWorkingCopy()?.basic_info).toMatchObject({ name: '李明', phone_number: '13800000001' })
    expect(saves).toHaveLength(1)
  })

  it('keeps the popup when the online path fails', async () => {
    const { session } = hub({ onlineResume: () => Promise.reject(new Error('x')) })
    expect(await session.createFromOnline()).toBe(false)
    expect(session.state.ready).toBe(false)
  })
})

describe('the preview check', () => {
  const full = () => ({
    ...emptyDocument(),
    basic_info: { ...emptyDocument().basic_info, avatar: 'https://x/a.png', name: '李雷', date_of_birth: '2000-01-01', phone_number: '13800000001', email: 'a@b.cn', current_location: '上海' },
    expect_job: [{ id: 1, desired_position: '产品经理' }],
  })
  const without = (patch: Record<string, unknown>) => {
    const d = full()
    Object.assign(d.basic_info, patch)
    return d
  }

  it.each([
    ['everything filled', full(), true],
    ['no photo', without({ avatar: '' }), false],
    ['a blank name', without({ name: '  ' }), false],
    ['no expectation', { ...full(), expect_job: [] }, false],
    ['no birth date', without({ date_of_birth: '' }), false],
    ['a phone of 10 digits', without({ phone_number: '1380000000' }), false],
    ['a phone starting with 12', without({ phone_number: '12800000001' }), false],
    ['a malformed e-mail', without({ email: 'a@b' }), false],
    ['a blank location', without({ current_location: ' ' }), false],
    ['no basic information', { ...full(), basic_info: undefined }, false],
  ])('%s', (_, copy, passes) => {
    expect(previewCheck(copy as AiResumeDocument, emptyDocument())).toBe(passes)
  })

  it('sets the job intention once an expectation is found, even when a later check fails', () => {
    const own = emptyDocument()
    expect(previewCheck(without({ email: '' }), own)).toBe(false)
    expect(own.basic_info.job_intention).toBe('产品经理')
  })
})

it.each([
  ['', 'PleaseContent'],
  ['a', 'Please28'],
  ['ab', null],
  ['12345678', null],
  ['123456789', 'Please28'],
])('a tag "%s" is answered with %s', (text, refusal) => {
  expect(tagRefusal(text)).toBe(refusal)
})
