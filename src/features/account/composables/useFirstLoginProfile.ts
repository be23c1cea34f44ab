/*
 * Holds the state of a form with phone, email, password and name, checks it, sends it to the back
 * end and leaves for COMMUNITY_TAB after a success. The phone comes in through load; startLogin
 * then runs validate and sends everything through one shared submission, whose lock turns away
 * further calls. Delayed steps go through schedule.
 */
import { ref } from 'vue'
import { getSystemInfoSync, showToast, switchTab } from '@/framework'
import { apis } from '@/shell/api'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { EMAIL, SIGN_IN_PHONE, codedOk } from './checks'

export const COMMUNITY_TAB = '/pages/type/type?id=2'
export const SAVED_DELAY_MS = 1000
export const SPIN_MS = 3000

const toast = (title: string) => showToast({ title, icon: 'none', position: 'bottom' })

export function useFirstLoginProfile() {
  const { schedule } = useTimers()
  const phoneData = ref('')
  const uemail = ref('')
  const upasswd = ref('')
  const ulname = ref('')
  const ufname = ref('')
  const isRotate = ref(false)
  const submission = useSubmit()
  const statusBarHeight = ref(getSystemInfoSync().statusBarHeight)

  function load(query: Record<string, string>): void {
    phoneData.value = query?.account ?? ''
  }

  function validate(): string | null {
    const phone = phoneData.value
    const email = uemail.value
    // Either phone or email is enough, and each is checked for format only when filled in. The
    // password may stay empty; once typed, "12345" is refused and "123456" passes.
    return firstError({ ulname: ulname.value, ufname: ufname.value }, [
      { fails: !phone && !email, message: '请填写手机号或邮箱' },
      { fails: !!phone && !SIGN_IN_PHONE.test(phone), message: '手机号格式有误' },
      { fails: !!email && !EMAIL.test(email), message: '请输入正确的邮箱地址' },
      { fails: !!upasswd.value && upasswd.value.length < 6, message: '请输入6位以上密码' },
      notEmpty('ulname', '请填写姓氏'),
      notEmpty('ufname', '请填写名字'),
    ])
  }

  function spin(): void {
    // A call during a spin is ignored; otherwise the first timer would cut the second spin short.
    if (isRotate.value) return
    isRotate.value = true
    schedule(() => { isRotate.value = false }, SPIN_MS)
  }

  async function startLogin(): Promise<boolean> {
    if (submission.locked.value) return false
    const error = validate()
    if (error) {
      toast(error)
      return false
    }
    // Kept outside the callback so that the code after run can tell a refusal, which has a reply,
    // from a request that got none.
    let reply: unknown
    const saved = await submission.run(null, async () => {
      reply = await apis.updateResumeBasic({
        mobile: phoneData.value,
        password: upasswd.value,
        f_name: ufname.value,
        l_name: ulname.value,
        email: uemail.value,
        putinfo: 1,
      })
      // Only a saved profile locks the form; a refusal leaves it open for another try.
      return codedOk(reply)
    })
    // A request that failed outright: the HTTP client has said why.
    if (!saved && reply === undefined) return false
    if (saved) {
      toast('保存成功')
      schedule(() => void switchTab({ url: COMMUNITY_TAB }), SAVED_DELAY_MS)
    } else {
      const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined
      if (msg) toast(String(msg))
    }
    // Reached after a refusal as well as a save, since both brought an answer.
    spin()
    return saved
  }

  return { phoneData, uemail, upasswd, ulname, ufname, isRotate, sending: submission.sending, statusBarHeight, load, validate, startLogin }
}
