import { reactive, ref } from 'vue'
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { firstError, type Step } from '@/shell/forms/firstError'
import { useSubmit } from '@/shell/forms/useSubmit'

export const INTENTIONS = ['活动组织', '媒体宣传', '校企联络', '社群运营'] as const
export const HOPES = ['项目经验', '工作技能', '实践证明', '实习机会'] as const
export const YES_NO = ['是', '否'] as const
export const MAX_TICKS = 2
const PHONE = /^1[3-9]\d{9}$/

export interface SignUpForm {
  uname: string
  phone: string
  wxaccount: string
  uschool: string
  umajor: string
  depart: string[]
  uexp: string[]
  aboutme: string
  interest: string
  social_status: string
  social_url: string
  parttime_status: string
  parttime_exp: string
}

export const emptySignUp = (): SignUpForm => ({
  uname: '', phone: '', wxaccount: '', uschool: '', umajor: '', depart: [], uexp: [], aboutme: '', interest: '',
  social_status: '', social_url: '', parttime_status: '', parttime_exp: '',
})

/** Ticks an option while fewer than two are ticked, unticks a ticked one; the order ticked is kept. */
export function toggleTwo(list: string[], value: string): void {
  const at = list.indexOf(value)
  if (at >= 0) list.splice(at, 1)
  else if (list.length < MAX_TICKS) list.push(value)
}

/** The form's checks, in order; texts are not trimmed, so only the empty text counts as empty. */
export function signUpChecks(f: SignUpForm): Step[] {
  return [
    { fails: f.uname === '', message: '请输入姓名' },
    { fails: f.phone === '', message: '请输入手机号' },
    { fails: !PHONE.test(f.phone), message: '手机号格式不正确' },
    { fails: f.wxaccount === '', message: '请输入微信号' },
    { fails: f.uschool === '', message: '请输入学校' },
    { fails: f.umajor === '', message: '请输入专业' },
    { fails: !f.depart.length, message: '请选择意向（至少一项）' },
    { fails: !f.uexp.length, message: '请选择希望通过晨帆计划获得的内容（至少一项）' },
    { fails: f.aboutme === '', message: '请输入自我介绍' },
    { fails: f.interest === '', message: '请输入兴趣特长' },
    { fails: f.social_status === '', message: '请选择是否拥有自媒体账号' },
    { fails: f.social_status === '是' && f.social_url === '', message: '请输入自媒体账号主页链接' },
    { fails: f.parttime_status === '', message: '请选择是否有兼职/实习经历' },
    { fails: f.parttime_status === '是' && f.parttime_exp === '', message: '请输入兼职/实践内容描述' },
  ]
}

const section = (id: number, title: string, answers: Array<{ name: string; value: string }>) => ({ id, title, score: 0, answers })

/** The survey record `addSurvey` takes: five sections, in order. */
export function surveyOf(f: SignUpForm) {
  return {
    id: 1 as const,
    content: [
      section(1, '基本信息', [
        { name: '姓名', value: f.uname }, { name: '手机号', value: f.phone }, { name: '微信号', value: f.wxaccount },
        { name: '学校', value: f.uschool }, { name: '专业', value: f.umajor },
      ]),
      section(2, '意向部门', f.depart.map((name) => ({ name, value: 'selected' }))),
      section(3, '期望收获', f.uexp.map((name) => ({ name, value: 'selected' }))),
      section(4, '个人介绍', [{ name: '自我介绍', value: f.aboutme }, { name: '兴趣特长', value: f.interest }]),
      section(5, '经历情况', [
        { name: '自媒体账号', value: f.social_status }, { name: '账号链接', value: f.social_url },
        { name: '实习经历', value: f.parttime_status }, { name: '经历描述', value: f.parttime_exp },
      ]),
    ],
  }
}

/** The activity sign-up form: ordered checks, `addSurvey`, then the success view. */
export function useSignUp() {
  const form = reactive(emptySignUp())
  const show = ref(false)
  const submit = useSubmit()

  async function onSubmit(): Promise<void> {
    const error = firstError(form as unknown as Record<string, unknown>, signUpChecks(form))
    await submit.run(error, async () => {
      try {
        await apis.addSurvey(surveyOf(form))
      } catch {
        showToast({ title: '提交失败', icon: 'none' })
        return false
      }
      show.value = true
      showToast({ title: '提交成功', icon: 'success' })
      return true
    })
  }

  return { form, show, submit, onSubmit, toggleIntention: (v: string) => toggleTwo(form.depart, v), toggleHope: (v: string) => toggleTwo(form.uexp, v) }
}
