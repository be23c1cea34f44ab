/*
 * Signs members in through a messenger account in three ways: a registration form, a one-tap
 * sign-in that can go on to bind a phone number, and a permission prompt. A successful reply goes
 * to signIn, which fills the store. Storage links the steps: the form reads the account saved
 * under openidres, and bindPhone reads back the session key that the code exchange in oneClick
 * saved. That is why bindPhone belongs after oneClick, which also fetches the profile it sends.
 */
import { ref } from 'vue'
import { getStorageSync, hideLoading, navigateBack, setStorageSync, showLoading, showModal, showToast, switchTab } from '@/framework'
import { apis, type SignInReply } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { ACCOUNT_PHONE, SIGN_IN_PHONE } from './checks'
import { useSignInCountdown } from './countdown'
import { askPushClientId, deviceFields } from './device'
import { getMessenger } from './messenger'

const ME_TAB = '/pages/user/user'
const HOME_TAB = '/pages/index/index'
const bottomToast = (title: string) => showToast({ title, icon: 'none', position: 'bottom' })

/**
 * A reply that is not an object, such as true, is treated as {}, so the store receives an empty
 * member and an empty token. With refresh false the refresh_token already in storage is left
 * untouched.
 */
function signIn(reply: SignInReply | true, refresh: boolean): void {
  const data: SignInReply = reply && typeof reply === 'object' ? reply : {}
  const store = getStore()
  store.SET_USERINFO(data.currMember ?? {})
  store.SET_TOKEN(data.token ?? '')
  if (refresh) setStorageSync('refresh_token', data.refresh_token ?? '')
}

/** The registration form that completes a messenger sign-in (`loginInfo`). */
export function useMessengerRegistration() {
  const { schedule } = useTimers()
  const countdown = useSignInCountdown(() => '获取验证码')
  const form = {
    phone: ref(''),
    email: ref(''),
    code: ref(''),
    password: ref(''),
    lname: ref(''),
    fname: ref(''),
  }
  const isRotate = ref(false)
  const submission = useSubmit()

  async function getCode(): Promise<void> {
    if (!ACCOUNT_PHONE.test(form.phone.value)) {
      bottomToast('请输入正确的手机号码')
      return
    }
    if (await countdown.ask(() => apis.getVerifyCode({ phone: form.phone.value }))) bottomToast('获取成功')
  }

  async function submit(): Promise<boolean> {
    if (submission.locked.value) return false
    // One snapshot serves both the checks and the request, so what is sent is what was checked.
    // Password and code are not part of it: they have no rule here and are read when the request
    // is built.
    const data = {
      phone: form.phone.value,
      email: form.email.value,
      lname: form.lname.value,
      fname: form.fname.value,
    }
    const error = firstError(data, [
      notEmpty('phone', '请填写手机号'),
      { fails: !SIGN_IN_PHONE.test(data.phone), message: '手机号格式有误' },
      notEmpty('email', '请填写邮箱'),
      notEmpty('lname', '请填写姓氏'),
      notEmpty('fname', '请填写名字'),
    ])
    if (error) {
      bottomToast(error)
      return false
    }
    // The stored value can be an empty string; falling back to {} lets the account fields below
    // read as undefined.
    const account = getStorageSync<Record<string, string> | ''>('openidres') || {}
    return submission.run(null, async () => {
      // deviceFields also returns a push id, which is split off here so that this request carries
      // the device fields without it.
      const { push_clientid: _omit, ...device } = deviceFields('')
      const reply = await apis.memberLogin3d({
        openid: account.openid,
        unionid: account.unionid,
        access_token: account.access_token,
        avatar: account.headimgurl,
        nickname: account.nickname,
        phone: data.phone,
        password: form.password.value,
        ufname: data.fname,
        ulname: data.lname,
        uemail: data.email,
        usmscode: form.code.value,
        ...device,
      })
      signIn(reply, false)
      bottomToast('登录成功')
      // Two independent timers: the tab changes after 1000 ms, while the spin started below ends
      // after 3000 ms.
      schedule(() => void switchTab({ url: ME_TAB }), 1000)
      isRotate.value = true
      schedule(() => { isRotate.value = false }, 3000)
    })
  }

  return { ...form, codeText: countdown.codeText, countdownRunning: countdown.running, isRotate, sending: submission.sending, getCode, submit }
}

/** One-tap sign-in with the messenger account (`loginWei`). */
export function useMessengerSignIn() {
  const messenger = getMessenger()
  const available = ref(messenger.canUseUserInfo())
  const checked = ref(false)
  const needsPhone = ref(false)
  const pushClientId = ref('')
  // Filled by oneClick and used again by bindPhone, so both requests carry the same avatar and
  // nickname.
  let profile = { avatarUrl: '', nickName: '' }

  function load(): void {
    // The id arrives later and nothing waits for it; a sign-in before that sends an empty push id.
    void askPushClientId().then((id) => { pushClientId.value = id })
  }

  async function oneClick(): Promise<boolean> {
    if (!checked.value) {
      bottomToast(t('pleaseAgree'))
      return false
    }
    // The profile request has its own try so that a refusal gets the cancelAuth toast. A failure
    // in the later steps returns false without a toast from here.
    try {
      profile = await messenger.getUserProfile('完善用户信息')
    } catch {
      bottomToast(t('cancelAuth'))
      return false
    }
    try {
      const { code } = await messenger.login()
      const ids = await apis.getOpenIdXcx({ code })
      getStore().SET_OPENID(String(ids.openid ?? ''))
      // Saved before the sign-in request because bindPhone needs the key when that request does
      // not sign the member in.
      setStorageSync('session_key', ids.session_key ?? '')
      const reply = await apis.xcxUserLogin({
        openid: String(ids.openid ?? ''),
        keyStr: ids.session_key ?? '',
        avatar: profile.avatarUrl,
        nickName: profile.nickName,
        ...deviceFields(pushClientId.value),
      })
      // Comparing as a string accepts both the number 200 and the text '200'.
      if (reply && typeof reply === 'object' && String(reply.code) === '200') {
        signIn(reply, true)
        void switchTab({ url: HOME_TAB })
        return true
      }
      // An answer with another code leads to the phone step. A thrown error does not, as it goes
      // to the catch below and leaves needsPhone as it was.
      needsPhone.value = true
      return false
    } catch {
      return false
    }
  }

  const binding = useSubmit()
  /** The phone-number grant, opened by the back end with the session key of the code exchange. */
  function bindPhone(): Promise<boolean> {
    return binding.run(null, async () => {
      let grant: { code: string; iv: string; encryptedData: string }
      try {
        grant = await messenger.getPhoneNumber()
      } catch {
        bottomToast(t('cancelAuth'))
        // Returning false marks the attempt as not done, unlike the success path, which returns
        // nothing.
        return false
      }
      const reply = await apis.bindPhoneForWx({
        openid: String(getStorageSync('openId') ?? ''),
        keyStr: String(getStorageSync('session_key') ?? ''),
        ivStr: grant.iv,
        encDataStr: grant.encryptedData,
        codeStr: grant.code,
        avatar: profile.avatarUrl,
        nickName: profile.nickName,
      })
      signIn(reply, true)
      bottomToast(t('Loginsuccessful'))
      void switchTab({ url: ME_TAB })
    })
  }

  function otherLoginMethods(): void {
    mRouter.push({ route: routesConfig.loginPwd })
  }

  return { available, checked, needsPhone, pushClientId, binding: binding.sending, load, oneClick, bindPhone, otherLoginMethods }
}

/** The mini-program's permission prompt (`xcxLogin`). */
export function usePermissionPrompt() {
  const messenger = getMessenger()
  const available = ref(messenger.canUseUserInfo())

  async function grant(): Promise<boolean> {
    let profile: { avatarUrl: string; nickName: string }
    try {
      profile = await messenger.getUserProfile('完善用户信息')
    } catch {
      // Awaited, so grant resolves only after the member has closed the warning.
      await showModal({
        title: '警告',
        content: '您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!',
        showCancel: false,
        confirmText: '返回授权',
      })
      return false
    }
    // Shown only once the profile is granted, so it never covers the warning above. The finally
    // block hides it on each way out: refusal, success or error.
    showLoading({ title: '授权登录中···' })
    try {
      const { code } = await messenger.login()
      const ids = await apis.getOpenId({ code })
      // This exchange names the field openId, while the one in oneClick names it openid.
      const openId = String(ids.openId ?? '')
      getStore().SET_OPENID(openId)
      setStorageSync('session_key', ids.session_key ?? '')
      const reply = await apis.xcxUserLogin({ openid: openId, keyStr: ids.session_key ?? '', avatar: profile.avatarUrl, nickName: profile.nickName })
      // These refusals arrive as plain strings. They must be caught before signIn, which would
      // take a string for an empty reply and overwrite the member and token with empty values.
      if (reply === '账号不存在' || reply === '未绑定手机号') return false
      signIn(reply as SignInReply, false)
      void navigateBack({ delta: 1 })
      return true
    } catch {
      return false
    } finally {
      hideLoading()
    }
  }

  function later(): void {
    void navigateBack({ delta: 1 })
  }

  return { available, grant, later }
}
