import { describe, expect, it } from 'vitest'
import {
  CLUB_KEYS, INTERNSHIP_KEYS, basicFields, basicSection, educationEntry, educationFields, expectEntry, expectFields, newExpectForm, newWorkForm,
  optionIndex, projectEntry, projectFields, sameNamedEntry, sameNamedFields, workEntry, workFields, type ExpectForm, type WorkForm,
} from './entries'

describe('a work entry', () => {
  const edit = (e: Record<string, unknown>): WorkForm => ({ ...newWorkForm('行业不限'), ...workFields(e) })

  it('is read from the online resume\'s names and written under every name', () => {
    const form = edit({
      postId: 7, postName: '运营', industryId: '3,4', industryName: '互联网,教育', startDate: '2020/01/01', endDate: '2021-02-01',
      jobContent: '写文案', companyName: '甲公司', cityId: 571, cityName: '杭州', countryId: 63, countryName: '中国', skills: '沟通,写作',
      report_to: '老板', extra: 'dropped',
    })
    expect(workEntry(form)).toEqual({
      post_id: 7, postName: '运营', job_function: '运营', job_title: '运营', report_to: '运营',
      industry_id: '3,4', industry: '互联网,教育',
      start_time: '2020/01/01', startDate: '2020/01/01', end_time: '2021-02-01', endDate: '2021-02-01',
      description: '写文案', jobContent: '写文案', company_name: '甲公司', companyName: '甲公司', department: '',
      city_id: 571, cityId: 571, city_name: '杭州', cityName: '杭州', location: '杭州',
      country_id: 63, countryId: 63, country_name: '中国', countryName: '中国', skills: '沟通,写作',
    })
  })

  it.each([
    ['the builder\'s names win over the second ones', { company_name: '甲', companyName: '乙' }, { companyName: '甲' }],
    ['an empty or 0 value falls through to the next name', { city_id: 0, cityId: 571, company_name: '', companyName: '乙' }, { cityId: 571, companyName: '乙' }],
    ['missing places take their defaults', {}, { cityId: 0, cityName: '', countryId: 63, countryName: '' }],
    ['the position comes from job_function or postName, not job_title', { job_title: '经理' }, { selectPost: { id: '', name: '' } }],
    ['a tag list is taken as it is', { skills: ['a,b', 'cc'] }, { skills: ['a,b', 'cc'] }],
    ['stored tags with a comma come back split', { skills: 'ab,cd' }, { skills: ['ab', 'cd'] }],
  ])('%s', (_name, entry, fields) => {
    expect(edit(entry)).toMatchObject(fields)
  })

  it('a new entry saved without the industry picker keeps the no-restriction text and "0"', () => {
    expect(workEntry(newWorkForm('行业不限'))).toMatchObject({ industry: '行业不限', industry_id: '0' })
  })
})

describe('a project entry', () => {
  it.each([
    ['second names', { name: 'App', role: '组长', descr: '描述', startDate: '2023-01-01', purl: 'http://p' }],
    ['third names', { pname: 'App', prole: '组长', descr: '描述', startDate: '2023-01-01', purl: 'http://p' }],
  ])('opens from its %s and is saved under all names', (_n, entry) => {
    expect(projectEntry(projectFields(entry))).toEqual({
      project_name: 'App', name: 'App', pname: 'App', job_title: '组长', role: '组长', prole: '组长',
      start_time: '2023-01-01', startDate: '2023-01-01', end_time: '', endDate: '', description: '描述', descr: '描述',
      performance: '', project_link: 'http://p', purl: 'http://p',
    })
  })
})

describe('entries kept under their fields\' own names', () => {
  it('an internship keeps its title, nature and salary, and drops other keys', () => {
    const entry = { id: 5, company_name: '丙', job_title: '实习生', job_nature: '全职', salary: '3k', performance: '好', industryNum: '1' }
    const saved = sameNamedEntry(INTERNSHIP_KEYS, { ...sameNamedFields(INTERNSHIP_KEYS, entry), industryNum: '9' })
    expect(Object.keys(saved)).toEqual([...INTERNSHIP_KEYS])
    expect(saved).toMatchObject({ company_name: '丙', job_title: '实习生', job_nature: '全职', salary: '3k', end_time: '' })
  })

  it('a club entry drops achievements from sample content', () => {
    const saved = sameNamedEntry(CLUB_KEYS, sameNamedFields(CLUB_KEYS, { organization_name: '辩论社', performance: '冠军' }))
    expect(saved).not.toHaveProperty('performance')
    expect(Object.keys(saved)).toEqual([...CLUB_KEYS])
  })
})

describe('an education entry', () => {
  const levels = [{ value: 'Unlimited' }, { value: 'Junior' }, { value: 'Bachelor' }]
  it.each([
    ['a level in the language of the screen', { degree: 'Bachelor', degree_id: 5 }, { eduIndex: 2, education: 'Bachelor', educationId: 5 }],
    ['a level saved in another language', { degree: '本科', degree_id: 5 }, { eduIndex: 0, education: '本科', educationId: 5 }],
    ['an educationId before degree_id', { degree: '', educationId: 3, degree_id: 5 }, { educationId: 3 }],
  ])('%s', (_n, entry, fields) => {
    expect(educationFields(entry, levels)).toMatchObject(fields)
  })

  it('is saved without a level as empty texts', () => {
    const form = educationFields({ school_name: '浙大', major: '法学', start_time: '2018-09-01', end_time: '2022-06-30' }, levels)
    expect(educationEntry(form)).toEqual({
      school_name: '浙大', major: '法学', degree: '', degree_id: '', start_time: '2018-09-01', end_time: '2022-06-30', description: '',
    })
  })
})

describe('an expectation entry', () => {
  const form = (f: Partial<ExpectForm>): ExpectForm => ({ ...newExpectForm('行业不限'), ...f })

  it('repeats the position, salary and city under the names other screens read', () => {
    const saved = expectEntry(form({
      selectPost: { id: 9, name: '产品经理' }, salaryValue: 3, salaryValueName: '8-10k', cityId: 571, cityName: '杭州', countryId: 63, countryName: '中国',
    }))
    expect(saved).toMatchObject({ desired_position: '产品经理', postname: '产品经理', desired_salary: [3], expect_location: '杭州', industryid: '0', industryname: '行业不限' })
    expect(Object.keys(saved)).toHaveLength(15)
  })

  it('without a salary stores empty texts and a one-element list', () => {
    expect(expectEntry(form({}))).toMatchObject({ expectsalary: '', expectsalaryname: '', desired_salary: [''], jobtype: '', jobtypename: '' })
  })

  it('reads back into the fields a save writes', () => {
    const entry = expectEntry(form({ selectPost: { id: 9, name: 'PM' }, jobTypeValue: 2, selectedItem: '全职', countryId: 63, countryName: '中国' }))
    expect(expectEntry(form(expectFields(entry)))).toEqual(entry)
  })

  it.each([
    [[{ id: 1 }, { id: 2 }, { id: 3 }], '3', 2],
    [[{ id: '1' }, { id: '2' }], 2, 1],
    [[{ id: 1 }], 9, 0],
    [[], 1, 0],
  ])('options %j put the selector for %j at %i', (options, id, index) => {
    expect(optionIndex(options, id)).toBe(index)
  })
})

describe('basic information', () => {
  it('keeps fields it has no control for and writes the twenty-two it knows', () => {
    const basic = { name: '李雷', gender: '', marital_status: '', work_year_norm: 3, age: 24, QQ: 12345, degree: '本科' }
    const section = basicSection(basicFields(basic))
    expect(Object.keys(section)).toHaveLength(22)
    expect(section).toMatchObject({ gender: '男', marital_status: '未婚', QQ: '12345', degree: '本科', job_intention: '' })
    expect({ ...basic, ...section }).toMatchObject({ work_year_norm: 3, age: 24 })
  })

  it.each([
    [{ gender: '女', marital_status: '已婚' }, '女', '已婚'],
    [{ gender: 'x', marital_status: '离异' }, '男', '未婚'],
  ])('%j saves %s and %s', (basic, gender, marital) => {
    expect(basicSection(basicFields(basic))).toMatchObject({ gender, marital_status: marital })
  })
})
