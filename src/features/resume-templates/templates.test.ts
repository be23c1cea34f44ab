// Text and structure of each template, drawn from the working copy: one row of expected values per template.
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { objectStorageConfig, siteUrl } from '@/shell/config'
import { LOCAL_RESUME_KEY } from './document'
import { emptyResume, sampleResume } from './fixtures'
import { loadTemplate, TEMPLATE_COUNT } from './registry'
import { SECTION_HEADINGS, SECTION_ORDER } from './sections'

type Field = 'date_of_birth' | 'current_location' | 'phone_number' | 'email'
const FULL: Field[] = ['date_of_birth', 'current_location', 'phone_number', 'email']
const SHORT: Field[] = ['phone_number', 'email']
type Kind = 'single' | 'pair' | 'zh' | 'bracket'

interface Row {
  n: number
  contacts: Field[]
  icons: string[]
  avatar: 'left' | 'right'
  heading: Kind
  eduJoin: string
  mark: string
  marker: 'none' | 'dot' | 'bullet'
  cert: (c: string) => string
  trainingLine: boolean
}

const SITE = siteUrl
const STORAGE = objectStorageConfig.uploadImageUrl.replace(/\/$/, '')
const on = (host: string, ...paths: string[]) => paths.map((p) => `${host}${p}`)
const spaced = (c: string) => ` ${c} `
const bulleted = (c: string) => `• ${c} `

// prettier-ignore
const ROWS: Row[] = [
  { n: 1, contacts: FULL, icons: on(SITE, '/h5/static/tpls/ico81305.png', '/h5/static/tpls/ico81304.png', '/h5/static/tpls/ico81301.png', '/h5/static/tpls/ico81302.png'), avatar: 'right', heading: 'single', eduJoin: ' - ', mark: '·', marker: 'none', cert: (c) => `·${c}`, trainingLine: true },
  { n: 2, contacts: SHORT, icons: on(SITE, '/h5/static/icon/ico81401.png', '/h5/static/icon/ico81402.png'), avatar: 'right', heading: 'pair', eduJoin: ' - ', mark: '', marker: 'dot', cert: (c) => c, trainingLine: false },
  { n: 3, contacts: ['date_of_birth', 'phone_number', 'current_location', 'email'], icons: on(SITE, '/h5/static/2509/904.png', '/h5/static/2509/903.png', '/h5/static/2509/901.png', '/h5/static/2509/902.png'), avatar: 'left', heading: 'pair', eduJoin: '-', mark: '', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 4, contacts: SHORT, icons: on(SITE, '/h5/static/2509/906.png', '/h5/static/2509/909.png'), avatar: 'right', heading: 'pair', eduJoin: '-', mark: '', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 5, contacts: SHORT, icons: on(SITE, '/h5/static/icon/ico81401.png', '/h5/static/icon/ico81402.png'), avatar: 'right', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 6, contacts: SHORT, icons: on(SITE, '/h5/static/2509/91001.png', '/h5/static/2509/91002.png'), avatar: 'left', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 7, contacts: FULL, icons: on(SITE, '/h5/static/2509/91012.png', '/h5/static/2509/91006.png', '/h5/static/2509/91009.png', '/h5/static/2509/91008.png'), avatar: 'right', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 8, contacts: FULL, icons: on(SITE, '/h5/static/2509/91011.png', '/h5/static/2509/91005.png', '/h5/static/2509/91010.png', '/h5/static/2509/91007.png'), avatar: 'left', heading: 'zh', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 9, contacts: FULL, icons: on(SITE, '/h5/static/2509/91020.png', '/h5/static/2509/91017.png', '/h5/static/2509/91019.png', '/h5/static/2509/91018.png'), avatar: 'left', heading: 'zh', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 10, contacts: SHORT, icons: on(SITE, '/h5/static/icon/ico81401.png', '/h5/static/icon/ico81402.png'), avatar: 'right', heading: 'zh', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 11, contacts: SHORT, icons: on(SITE, '/h5/static/2509/91015.png', '/h5/static/2509/91016.png'), avatar: 'right', heading: 'zh', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 12, contacts: SHORT, icons: on(SITE, '/h5/static/2509/91015.png', '/h5/static/2509/91016.png'), avatar: 'right', heading: 'zh', eduJoin: ' - ', mark: '·', marker: 'dot', cert: spaced, trainingLine: true },
  { n: 13, contacts: SHORT, icons: on(STORAGE, '/h5/static/2512/type13phone.png', '/h5/static/2512/type13email.png'), avatar: 'left', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
  { n: 14, contacts: SHORT, icons: on(STORAGE, '/h5/static/2512/type14phone.png', '/h5/static/2512/type14email.png'), avatar: 'left', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
  { n: 15, contacts: SHORT, icons: on(SITE, '/h5/static/icon/ico81401.png', '/h5/static/icon/ico81402.png'), avatar: 'right', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
  { n: 16, contacts: SHORT, icons: on(STORAGE, '/h5/static/2512/type14phone.png', '/h5/static/2512/type14email.png'), avatar: 'left', heading: 'zh', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
  { n: 17, contacts: FULL, icons: on(SITE, '/h5/static/2601/icon17-1.png', '/h5/static/2601/icon17-2.png', '/h5/static/2601/icon17-3.png', '/h5/static/2601/icon17-4.png'), avatar: 'left', heading: 'zh', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
  { n: 18, contacts: SHORT, icons: on(SITE, '/h5/static/icon/ico81401.png', '/h5/static/icon/ico81402.png'), avatar: 'right', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
  { n: 19, contacts: SHORT, icons: on(SITE, '/h5/static/2509/91015.png', '/h5/static/2509/91016.png'), avatar: 'right', heading: 'bracket', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
  { n: 20, contacts: FULL, icons: on(SITE, '/h5/static/2601/icon20-1.png', '/h5/static/2601/icon20-2.png', '/h5/static/2601/icon20-3.png', '/h5/static/2601/icon20-4.png'), avatar: 'left', heading: 'pair', eduJoin: ' - ', mark: '·', marker: 'bullet', cert: bulleted, trainingLine: true },
]

function expectedHeading(kind: Kind, zh: string, en: string): string {
  if (kind === 'single') return `${zh} / ${en}`
  if (kind === 'pair') return `${zh}/ ${en}`
  if (kind === 'bracket') return `【${zh}】`
  return zh
}

const mounted: VueWrapper[] = []
async function draw(n: number, doc: unknown): Promise<VueWrapper> {
  if (doc === undefined) localStorage.removeItem(LOCAL_RESUME_KEY)
  else localStorage.setItem(LOCAL_RESUME_KEY, JSON.stringify(doc))
  const w = mount(await loadTemplate(n))
  mounted.push(w)
  await flushPromises()
  return w
}
type Found = VueWrapper | DOMWrapper<Element>
const texts = (w: Found, selector: string) => w.findAll(selector).map((e) => e.text())
const rawTexts = (w: Found, selector: string) => w.findAll(selector).map((e) => e.element.textContent ?? '')
const section = (w: VueWrapper, key: string) => w.find(`[data-section="${key}"]`)

beforeEach(() => localStorage.clear())
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.restoreAllMocks()
})

it('has a row for every template', () => {
  expect(ROWS.map((r) => r.n)).toEqual(Array.from({ length: TEMPLATE_COUNT }, (_, i) => i + 1))
})

describe.each(ROWS)('Template$n', (row) => {
  it('draws its header: contact values in order after their icons, the avatar on its side', async () => {
    const w = await draw(row.n, sampleResume)
    const basic = sampleResume.basic_info
    const contacts = w.findAll('.rt-contact')
    expect(contacts.map((c) => c.attributes('data-field'))).toEqual(row.contacts)
    expect(contacts.map((c) => c.text())).toEqual(row.contacts.map((f) => basic[f]))
    expect(contacts.map((c) => c.find('img').attributes('src'))).toEqual(row.icons)
    // only template 14 sends the referrer with its header icons
    const policy = row.n === 14 ? undefined : 'no-referrer'
    for (const c of contacts) expect(c.find('img').attributes('referrerpolicy')).toBe(policy)
    expect(w.find('[data-avatar]').attributes('data-avatar')).toBe(row.avatar)
    const photo = w.find('[data-testid="rt-avatar"] img')
    expect(photo.attributes()).toMatchObject({ src: basic.avatar, alt: '用户头像', referrerpolicy: 'no-referrer' })
    expect(w.text()).toContain(basic.name)
    if (row.n === 6) {
      expect(w.find('[data-testid="rt-title"]').text()).toBe('李雷-产品经理')
      expect(w.text()).not.toContain('求职意向：')
    } else {
      expect(w.find('[data-testid="rt-intention"]').text()).toBe('求职意向：产品经理')
    }
  })

  it('draws the eight headings in order, in its own kind', async () => {
    const w = await draw(row.n, sampleResume)
    const expected = SECTION_ORDER.map((k) => expectedHeading(row.heading, SECTION_HEADINGS[k].zh, SECTION_HEADINGS[k].en))
    expect(texts(w, '[data-testid="rt-heading"]')).toEqual(expected)
    const english = w.findAll('[data-testid="rt-heading"]').some((h) => /[A-Za-z]/.test(h.text()))
    expect(english).toBe(row.heading === 'single' || row.heading === 'pair')
  })

  it('formats its entries', async () => {
    const w = await draw(row.n, sampleResume)
    const lead = row.marker === 'bullet' ? '•' : ''
    expect(texts(section(w, 'education'), '.rt-row > span')).toEqual([`2019-09-01${row.eduJoin}2023-06-30`, '复旦大学', '计算机科学', '本科'])
    expect(texts(section(w, 'internship'), '.rt-row > span')).toEqual(['2022-07-01 - 2022-09-30', '云帆网络', '运营实习生'])
    expect(texts(section(w, 'training'), '.rt-row > span')).toEqual(['2022-01-10 - 2022-02-20', '产品训练营', '学员'])
    expect(rawTexts(section(w, 'work'), '[data-testid="rt-line"]')).toEqual([`${lead}${row.mark}${sampleResume.work_experience[0].description}`])
    expect(section(w, 'training').findAll('[data-testid="rt-line"]')).toHaveLength(row.trainingLine ? 1 : 0)
    expect(rawTexts(section(w, 'self'), '[data-testid="rt-line"]')).toEqual([`${lead}${row.mark}${sampleResume.self_evaluation}`])
    expect(w.findAll('.rt-dot').length > 0).toBe(row.marker === 'dot')
    expect(rawTexts(w, '[data-testid="rt-cert"]')).toEqual(sampleResume.all_cert.map(row.cert))
  })

  it('keeps the fixed parts of entries without values', async () => {
    const blank = { basic_info: {}, education_experience: [{}], work_experience: [{}], internship_experience: [{}], project_experience: [{}], social_experience: [{}], training_experience: [{}] }
    const w = await draw(row.n, blank)
    const lead = row.marker === 'bullet' ? '•' : ''
    expect(section(w, 'education').find('.rt-row > span').element.textContent).toBe(row.eduJoin)
    expect(section(w, 'club').find('.rt-row > span').element.textContent).toBe(' - ')
    const fallbacks: Record<string, string> = row.n === 2 ? { work: '工作描述内容', internship: '实习描述内容', project: '项目描述内容', club: '社团活动描述' } : {}
    for (const key of ['work', 'internship', 'project', 'club']) {
      expect(section(w, key).find('[data-testid="rt-line"]').element.textContent).toBe(`${lead}${row.mark}${fallbacks[key] ?? ''}`)
    }
  })

  it('draws only the header with nothing stored, and no section for empty lists', async () => {
    for (const doc of [undefined, emptyResume]) {
      const w = await draw(row.n, doc)
      expect(w.findAll('[data-testid="rt-heading"]')).toHaveLength(0)
      expect(w.findAll('[data-section]')).toHaveLength(0)
      expect(w.find('[data-testid="rt-avatar"]').exists()).toBe(true)
      expect(w.find('[data-testid="rt-avatar"] img').exists()).toBe(false)
      expect(w.findAll('.rt-contact img')).toHaveLength(row.contacts.length)
      if (row.n === 6) expect(w.find('[data-testid="rt-title"]').text()).toBe('-')
      else expect(w.find('[data-testid="rt-intention"]').text()).toBe('求职意向：')
    }
  })

  it('never shows the full header fields when it has the short one', async () => {
    const w = await draw(row.n, sampleResume)
    const shown = w.text()
    const full = row.contacts.length === 4
    expect(shown.includes('2001-05-12')).toBe(full)
    expect(shown.includes('上海')).toBe(full)
  })
})

describe('the family', () => {
  it('draws a stored self-evaluation alone under the header', async () => {
    const w = await draw(5, { basic_info: { name: '韩梅梅' }, self_evaluation: '  ' })
    expect(texts(w, '[data-testid="rt-heading"]')).toEqual(['自我评价/ Self evaluation'])
  })

  it.each([
    [11, 12],
    [15, 18],
  ])('Template%i and Template%i draw the same header', async (a, b) => {
    const header = async (n: number) => {
      const h = (await draw(n, sampleResume)).find('.rt-header')
      return { text: h.text(), icons: h.findAll('img').map((i) => i.attributes('src')), side: h.attributes('data-avatar'), bars: h.find('.rt-underbars').exists() }
    }
    expect(await header(a)).toEqual(await header(b))
  })

  it('draws every entry in stored order', async () => {
    const education = Array.from({ length: 12 }, (_, i) => ({ school_name: `学校${i + 1}` }))
    const w = await draw(9, { basic_info: {}, education_experience: education })
    expect(w.findAll('[data-section="education"] .rt-entry').map((e) => e.findAll('span')[1]!.text())).toEqual(education.map((e) => e.school_name))
  })

  it('reads the working copy anew each time it is mounted', async () => {
    const first = await draw(3, sampleResume)
    expect(first.text()).toContain('李雷')
    first.unmount()
    const second = await draw(3, { ...sampleResume, basic_info: { ...sampleResume.basic_info, name: '韩梅梅' } })
    expect(second.text()).toContain('韩梅梅')
  })

  it('logs a failed read and draws the empty default', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Template1 = await loadTemplate(1)
    const read = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    const w = mount(Template1)
    mounted.push(w)
    await flushPromises()
    read.mockRestore()
    expect(error).toHaveBeenCalledWith('读取本地简历数据失败', expect.any(Error))
    expect(w.findAll('[data-section]')).toHaveLength(0)
  })

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
  ])('leaves the frame empty for the photo address %s', async (avatar) => {
    const w = await draw(1, { basic_info: { avatar } })
    expect(w.find('[data-testid="rt-avatar"] img').exists()).toBe(false)
  })

  it('shows markup in the document as text', async () => {
    const w = await draw(2, { basic_info: { name: '<b>李雷</b>' }, self_evaluation: '<img src=x onerror=alert(1)>' })
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>李雷</b>')
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
  })
})
