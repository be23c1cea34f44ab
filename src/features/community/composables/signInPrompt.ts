import { navigateTo, showModal } from '@/framework'
import { getStore } from '@/shell/store'

/**
 * True for a signed-in member; otherwise the posting screen's own prompt (no title, "请先登录",
 * "登陆" opening the password sign-in) and false.
 */
export function signedInOrPrompt(): boolean {
  if (getStore().hasLogin) return true
  void showModal({ title: '', content: '请先登录', confirmText: '登陆', cancelText: '取消' }).then((r) => {
    if (r.confirm) void navigateTo({ url: '/saleCorpPages/login/loginPwd?type=1' })
  })
  return false
}
