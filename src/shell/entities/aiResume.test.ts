import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/framework/storage'
import {
  LOCAL_RESUME_KEY,
  dottedDate,
  emptyDocument,
  findItem,
  firstValue,
  formatResume,
  newResumeName,
  normaliseResume,
  prefilledDocument,
  readWorkingCopy,
  removeAt,
  removeItem,
  upsertItem,
  withJobIntention,
} from './aiResume'

// A fixed clock and a scripted random source make the generated ids predictable.
function ids(randoms: number[], now = 1_700_000_000_000) {
  let i = 0
  return { now: () => now, random: () => randoms[i++ % randoms.length] }
}

beforeEach(() => clearStorageSync())

describe('normalisation of a delivered document', () => {
  it('takes sample expectation names over and fills the missing choices', () => {
    const doc = normaliseResume(
      { expect_job: [{ id: 7, desired_position: '产品经理', desired_salary: ['8K', '12K'], expect_location: '上海' }] },
      ids([0]),
    )
    expect(doc.expect_job[0]).toEqual({
      id: 7,
      desired_position: '产品经理',
      desired_salary: ['8K', '12K'],
      expect_location: '上海',
      postname: '产品经理',
      postid: 0,
      expectsalary: '8K-12K',
      expectsalaryname: '8K-12K',
      cityname: '上海',
      cityid: 0,
      jobtype: 0,
      industryid: 0,
      countryid: 0,
      jobtypename: '',
      industryname: '',
      countryname: '',
    })
  })

  it('leaves the editor names alone when they are set', () => {
    const item = { id: 1, postname: '运营', postid: 12, desired_position: '产品经理', expectsalary: 3, expectsalaryname: '5-8K', desired_salary: ['1', '2'], cityname: '北京', cityid: 110, expect_location: '上海', jobtype: 2, jobtypename: '全职', industryid: '5,6', industryname: 'IT,金融', countryid: 63, countryname: '中国' }
    expect(normaliseResume({ expect_job: [item] }).expect_job[0]).toEqual(item)
  })

  it.each([
    ['a text of two names', { hard_skills: 'Java,Python' }, [{ skill: 'Java', level: '4' }, { skill: 'Python', level: '4' }]],
    ['a blank after the comma is kept', { hard_skills: 'Java, Go' }, [{ skill: 'Java', level: '4' }, { skill: ' Go', level: '4' }]],
    ['the text "skills" when no hard_skills', { skills: 'SQL,Excel' }, [{ skill: 'SQL', level: '4' }, { skill: 'Excel', level: '4' }]],
    ['neither', {}, []],
    ['an empty text', { hard_skills: '' }, []],
    ['a list stays as it is', { hard_skills: [{ skill: 'PS', level: '3' }], skills: 'x,y' }, [{ skill: 'PS', level: '3' }]],
  ])('hard_skills from %s', (_, raw, tags) => {
    expect(normaliseResume(raw).hard_skills).toEqual(tags)
  })

  it.each([
    ['a text', { all_cert: 'CET-6,驾照' }, ['CET-6', '驾照']],
    ['absent', {}, []],
    ['a list', { all_cert: ['PMP'] }, ['PMP']],
  ])('all_cert from %s', (_, raw, certs) => {
    expect(normaliseResume(raw).all_cert).toEqual(certs)
  })

  it.each([
    [5, 5, '本科'],
    ['6', 6, '硕士'],
    [0, 0, '不限'],
    [8, 8, '博士'],
    [9, 0, '不限'],
    [-1, 0, '不限'],
    [2.5, 0, '不限'],
    [undefined, 0, '不限'],
  ])('maxEdu %s gives %s "%s"', (maxEdu, kept, label) => {
    const doc = normaliseResume({ maxEdu })
    expect([doc.maxEdu, doc.maxEduValue]).toEqual([kept, label])
  })

  it('gives ids to items without one in the six lists, never to training items, and keeps present ids', () => {
    const doc = normaliseResume(
      {
        expect_job: [{}],
        education_experience: [{ id: 3 }, { school_name: 'A' }],
        work_experience: [{ id: '' }],
        project_experience: [{ id: 0 }],
        internship_experience: [{}],
        social_experience: [{ id: '42' }],
        training_experience: [{ organization_name: 'T' }],
      },
      ids([0.00015, 0.00025, 0.00035, 0.00045, 0.00055]),
    )
    const base = 1_700_000_000_000
    expect(doc.expect_job[0].id).toBe(base + 1)
    expect(doc.education_experience!.map((i) => i.id)).toEqual([3, base + 2])
    expect(doc.work_experience![0].id).toBe(base + 3)
    expect(doc.project_experience![0].id).toBe(base + 4)
    expect(doc.internship_experience![0].id).toBe(base + 5)
    expect(doc.social_experience![0].id).toBe('42')
    expect(doc.training_experience![0]).toEqual({ organization_name: 'T' })
  })

  it('moves past an id already in the document when the random parts meet', () => {
    const base = 1_700_000_000_000
    const doc = normaliseResume({ education_experience: [{ id: base + 5000 }], work_experience: [{}, {}] }, ids([0.5]))
    expect(doc.work_experience!.map((i) => i.id)).toEqual([base + 5001, base + 5002])
  })

  it('creates the missing expect_job and leaves the other absent lists absent', () => {
    const doc = normaliseResume({ basic_info: { name: 'x' } })
    expect(doc.expect_job).toEqual([])
    expect(doc.work_experience).toBeUndefined()
    expect(doc.training_experience).toBeUndefined()
  })

  it('accepts the document as JSON text and leaves its input untouched', () => {
    const input = { all_cert: 'a,b' }
    normaliseResume(input)
    expect(input).toEqual({ all_cert: 'a,b' })
    expect(normaliseResume(JSON.stringify(input)).all_cert).toEqual(['a', 'b'])
    expect(normaliseResume('not json').expect_job).toEqual([])
  })

  it('formatResume writes the normalised document to the working copy', () => {
    const doc = formatResume({ hard_skills: 'a,b' })
    expect(getStorageSync(LOCAL_RESUME_KEY)).toEqual(doc)
    expect(readWorkingCopy()?.hard_skills).toHaveLength(2)
  })
})

describe('items of the lists', () => {
  const list = [{ id: 42, n: 'a' }, { id: '7', n: 'b' }]

  it.each([
    ['the text "42" finds the number 42', '42', 'a'],
    ['the number 7 finds the text "7"', 7, 'b'],
    ['id 0 finds nothing', 0, undefined],
    ['an unknown id finds nothing', 99, undefined],
  ])('%s', (_, id, found) => {
    expect(findItem(list, id)?.n).toBe(found)
  })

  it.each([
    ['replaces in place with the id as it came', { id: '42', n: 'A' }, [{ id: '42', n: 'A' }, { id: '7', n: 'b' }]],
    ['appends a new item', { id: 0, n: 'c' }, [...list, { id: 0, n: 'c' }]],
    ['appends an item whose id has been removed', { id: 5, n: 'c' }, [...list, { id: 5, n: 'c' }]],
  ])('saving %s', (_, item, after) => {
    expect(upsertItem(list, item)).toEqual(after)
    expect(list).toHaveLength(2)
  })

  it('removes by loose id, and tags and certificates by position', () => {
    expect(removeItem(list, '42')).toEqual([{ id: '7', n: 'b' }])
    expect(removeAt(['CET-4', 'CET-4'], 1)).toEqual(['CET-4'])
    expect(removeItem(undefined, 1)).toEqual([])
  })

  it.each([
    ['the first present key', { project_name: 'P', name: 'Q' }, 'P'],
    ['skips empty and 0 values', { project_name: '', name: 0, pname: 'R' }, 'R'],
    ['the fallback when none is present', { project_name: '' }, 'none'],
  ])('firstValue takes %s', (_, item, value) => {
    expect(firstValue(item, ['project_name', 'name', 'pname'], 'none')).toBe(value)
  })
})

describe('documents a new resume starts from', () => {
  it('the prefilled document takes six fields of the online resume, with fallbacks', () => {
    const doc = prefilledDocument({ name: '李雷', avatar: 'https://x/a.png', phone: '13800000001', workAge: '3' })
    expect(doc.basic_info).toEqual({ name: '李雷', avatar: 'https://x/a.png', phone_number: '13800000001', email: '', work_year_norm: 3, age: 0 })
    expect({ ...doc, basic_info: undefined }).toEqual({ ...emptyDocument(), basic_info: undefined })
    expect(prefilledDocument(null).basic_info).toEqual(emptyDocument().basic_info)
  })

  it('names a new resume after the local date', () => {
    expect(newResumeName(new Date(2026, 0, 5, 23, 59))).toBe('我的简历_20260105')
  })

  it('fills the job intention only when it is empty', () => {
    const doc = { ...emptyDocument(), expect_job: [{ id: 1, desired_position: '法务' }] }
    expect(withJobIntention(doc).basic_info.job_intention).toBe('法务')
    doc.basic_info.job_intention = '律师'
    expect(withJobIntention(doc).basic_info.job_intention).toBe('律师')
    expect(withJobIntention(emptyDocument()).basic_info.job_intention).toBe('')
  })

  it.each([
    ['2020/09/01', '2020.09.01'],
    ['2020-09-01', '2020.09.01'],
    [undefined, ''],
  ])('shows the date %s as "%s"', (value, shown) => {
    expect(dottedDate(value)).toBe(shown)
  })
})

describe('the working copy', () => {
  it('reads nothing when none or something other than a document is stored', () => {
    expect(readWorkingCopy()).toBeNull()
    setStorageSync(LOCAL_RESUME_KEY, 'garbage')
    expect(readWorkingCopy()).toBeNull()
  })
})
