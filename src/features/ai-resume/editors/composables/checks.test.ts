import { beforeAll, describe, expect, it } from 'vitest'
import { applyLocale } from '@/shell/locale'
import type { Step } from '@/shell/forms'
import {
  basicChecks, clubChecks, educationChecks, expectChecks, firstFailure, internshipChecks, projectChecks, selfEvaluationChecks, workChecks,
} from './checks'

beforeAll(() => applyLocale('zh-Hans'))

type Editor = {
  name: string
  valid: Record<string, unknown>
  checks: (f: never) => Step[]
  /** In check order: the field's failing value and the message it shows. */
  order: [field: string, failing: unknown, message: string][]
}

const editors: Editor[] = [
  {
    name: 'basic',
    valid: { avatar: 'http://x/a.png', name: '李雷', date_of_birth: '2000-01-01', phone_number: '13800000001', email: 'a@b.c', current_location: '杭州' },
    checks: basicChecks as never,
    order: [
      ['avatar', '', '请上传照片'],
      ['name', '   ', '请输入姓名'],
      ['date_of_birth', '', '请选择出生日期'],
      ['phone_number', ' ', '请输入电话号码'],
      ['email', '', '请输入邮箱地址'],
      ['current_location', '  ', '请输入居住地'],
    ],
  },
  {
    name: 'expectation',
    valid: { selectPost: { id: 3, name: '产品经理' }, countryName: '中国', cityName: '杭州', selectIndustryIds: '0' },
    checks: expectChecks as never,
    order: [
      ['selectPost', { id: '', name: '' }, '请选择期望职位'],
      ['countryName', '', '请选择期望国家/地区'],
      ['cityName', '', '请选择期望城市'],
      ['selectIndustryIds', '', '请选择期望行业'],
    ],
  },
  {
    name: 'education',
    valid: { school: '浙江大学', major: '法学', date1: '2018-09-01', date2: '2022-06-30' },
    checks: educationChecks as never,
    order: [
      ['school', '', '请输入学校名称'],
      ['major', '', '请输入专业名称'],
      ['date1', '', '选择开始时间'],
      ['date2', '', '选择结束时间'],
    ],
  },
  {
    name: 'work',
    valid: {
      companyName: '甲公司', selectIndustryName: '行业不限', countryName: '中国', cityName: '杭州', selectPost: { id: 1, name: '运营' },
      workContent: '做事', skills: ['沟通'], date1: '2020-01-01', date2: '2021-01-01',
    },
    checks: workChecks as never,
    order: [
      ['companyName', '', '请输入公司名称'],
      ['selectIndustryName', '', '请选择所在行业'],
      ['countryName', '', '请选择工作国家/地区'],
      ['cityName', '', '请选择工作城市'],
      ['selectPost', { id: '', name: '' }, '请选择期望职位'],
      ['workContent', '', '请输入工作内容'],
      ['skills', [], '请添加技能标签'],
      ['date1', '', '选择开始时间'],
      ['date2', '', '选择结束时间'],
    ],
  },
  {
    name: 'internship',
    valid: { company_name: '乙公司', industry: '互联网', location: '上海', start_time: '2024-07-01' },
    checks: internshipChecks as never,
    order: [
      ['company_name', '', '请输入公司名称'],
      ['industry', '', '请选择所在行业'],
      ['location', '', '请选择工作城市'],
      ['start_time', '', '选择开始时间'],
    ],
  },
  {
    name: 'project',
    valid: { name: '小程序', role: '组长', descr: '做了一个小程序', date1: '2023-03-01' },
    checks: projectChecks as never,
    order: [
      ['name', '', '请输入项目名称'],
      ['role', '', '请输入担任角色'],
      ['descr', '', '请输入项目描述'],
      ['date1', '', '选择开始时间'],
    ],
  },
  {
    name: 'club',
    valid: { organization_name: '辩论社', location: '杭州', job_title: '社长', start_time: '2021-09-01' },
    checks: clubChecks as never,
    order: [
      ['organization_name', '', '请输入社团名称'],
      ['location', '', '请选择工作城市'],
      ['job_title', '', '担任职位'],
      ['start_time', '', '选择开始时间'],
    ],
  },
]

describe.each(editors)('the $name editor checks', ({ valid, checks, order }) => {
  const run = (fields: Record<string, unknown>) => firstFailure(checks(fields as never))

  it('pass a complete form', () => {
    expect(run(valid)).toBeNull()
  })

  // Failing a check and every later one shows that check's message: the order is the table's.
  it.each(order.map((row, i) => [row[0], i, row[2]] as const))('stop at %s (check %i) with "%s"', (_field, i, message) => {
    const fields = { ...valid }
    for (const [field, failing] of order.slice(i)) fields[field] = failing
    expect(run(fields)).toBe(message)
  })
})

describe('the basic editor patterns', () => {
  const valid = editors[0].valid
  it.each([
    ['12800000001', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    [' 13800000001', '请输入正确的手机号'],
    ['13800000001', null],
    ['19912345678', null],
  ])('phone %j gives %j', (phone, message) => {
    expect(firstFailure(basicChecks({ ...valid, phone_number: phone } as never))).toBe(message)
  })

  it.each([
    ['a@bc', '请输入正确的邮箱地址'],
    ['a b@c.d', '请输入正确的邮箱地址'],
    ['a@b.c', null],
  ])('e-mail %j gives %j', (email, message) => {
    expect(firstFailure(basicChecks({ ...valid, email } as never))).toBe(message)
  })

  it('a bad phone number is reported before a missing e-mail', () => {
    expect(firstFailure(basicChecks({ ...valid, phone_number: '123', email: '' } as never))).toBe('请输入正确的手机号')
  })
})

describe('the education checks do not trim', () => {
  it('a school and major of blanks pass', () => {
    expect(firstFailure(educationChecks({ school: ' ', major: ' ', date1: '2020-01-01', date2: '2020-01-01' }))).toBeNull()
  })
})

describe('the self-evaluation check', () => {
  it.each([
    ['', '内容不能为空'],
    ['   \n ', '内容不能为空'],
    [' 我 ', null],
  ])('%j gives %j', (text, message) => {
    expect(firstFailure(selfEvaluationChecks(text))).toBe(message)
  })
})
