import { describe, expect, it } from 'vitest'
import { firstError } from '@/shell/forms/firstError'
import { emptySignUp, signUpChecks, surveyOf, toggleTwo, type SignUpForm } from './useSignUp'

const filled = (): SignUpForm => ({
  ...emptySignUp(),
  uname: '林晓', phone: '13812345678', wxaccount: 'linxiao', uschool: '星海大学', umajor: '软件工程',
  depart: ['活动组织'], uexp: ['实习机会'], aboutme: '爱跑步', interest: '摄影', social_status: '否', parttime_status: '否',
})
const errorOf = (f: SignUpForm) => firstError(f as unknown as Record<string, unknown>, signUpChecks(f))

describe('the sign-up checks', () => {
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['everything empty stops at the name', emptySignUp(), '请输入姓名'],
    ['a number starting 12', { phone: '12812345678' }, '手机号格式不正确'],
    ['ten digits', { phone: '1381234567' }, '手机号格式不正确'],
    ['a blank inside', { phone: '138 1234567' }, '手机号格式不正确'],
    ['a plus sign', { phone: '+8613812345' }, '手机号格式不正确'],
    ['no intention', { depart: [] }, '请选择意向（至少一项）'],
    ['no hope', { uexp: [] }, '请选择希望通过晨帆计划获得的内容（至少一项）'],
    ['no media answer', { social_status: '' }, '请选择是否拥有自媒体账号'],
    ['media without link', { social_status: '是' }, '请输入自媒体账号主页链接'],
    ['"否" skips the link', { social_status: '否', social_url: '' }, null],
    ['no part-time answer', { parttime_status: '' }, '请选择是否有兼职/实习经历'],
    ['part-time without text', { parttime_status: '是' }, '请输入兼职/实践内容描述'],
    ['blanks count as filled', { aboutme: '   ' }, null],
    ['a complete form', {}, null],
  ])('%s', (_name, change, error) => {
    expect(errorOf({ ...filled(), ...change })).toBe(error)
  })

  it('keeps at most two ticks, in the order ticked', () => {
    const list: string[] = []
    for (const v of ['活动组织', '媒体宣传', '校企联络']) toggleTwo(list, v)
    expect(list).toEqual(['活动组织', '媒体宣传'])
    toggleTwo(list, '媒体宣传')
    toggleTwo(list, '校企联络')
    expect(list).toEqual(['活动组织', '校企联络'])
  })

  it('sends five sections in order with a link typed before the answer changed', () => {
    const survey = surveyOf({ ...filled(), social_url: 'https://example.com/me', depart: ['社群运营', '活动组织'] })
    expect(survey.id).toBe(1)
    expect(survey.content.map((s) => [s.id, s.title, s.score])).toEqual([
      [1, '基本信息', 0], [2, '意向部门', 0], [3, '期望收获', 0], [4, '个人介绍', 0], [5, '经历情况', 0],
    ])
    expect(survey.content[1].answers).toEqual([{ name: '社群运营', value: 'selected' }, { name: '活动组织', value: 'selected' }])
    expect(survey.content[4].answers[1]).toEqual({ name: '账号链接', value: 'https://example.com/me' })
  })
})
