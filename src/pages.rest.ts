// Screen path → lazily loaded component for every screen outside the entry, with the route table and
// the page configuration of those screens: one chunk, fetched right after the first screen is drawn.
import type { PageLoader } from '@/framework'

export { restRoutes } from '@/shell/router/routes.rest'
export { restPages } from '@/shell/pageConfig.rest'

/**
 * Keys carry no leading slash, although the routes' paths do: `/currentPages/index/artList` there
 * is `currentPages/index/artList` here. Each value must stay a function around a dynamic import:
 * nothing is fetched until the screen is opened, and a static import would pull the screen into
 * this chunk. loadScreens wraps each loader in `lazy`, so the screen also waits for the texts, the
 * API catalogue and the page members. It copies with `??=`, so a loader already set by the entry
 * or by openScreen wins over the one here. A path's prefix does not tell its feature folder.
 */
export const restScreens: Record<string, PageLoader> = {
  'workManagePages/home/init': () => import('@/shell/guide/FirstLaunchRouter.vue'),
  'workManagePages/home/home': () => import('@/shell/guide/FirstLaunchGuide.vue'),
  'saleCorpPages/login/loginPwd': () => import('@/features/account/screens/SignIn.vue'),
  'saleCorpPages/login/putInfo': () => import('@/features/account/screens/FirstLoginProfile.vue'),
  'saleCorpPages/login/resetPwd': () => import('@/features/account/screens/ChangePassword.vue'),
  'saleCorpPages/login/forgetPwd': () => import('@/features/account/screens/ForgotPassword.vue'),
  'saleCorpPages/login/bindphone': () => import('@/features/account/screens/BindPhone.vue'),
  'saleCorpPages/login/bindemail': () => import('@/features/account/screens/BindEmail.vue'),
  'saleCorpPages/login/delaccount': () => import('@/features/account/screens/CloseAccount.vue'),
  'saleCorpPages/login/loginInfo': () => import('@/features/account/screens/MessengerRegistration.vue'),
  'saleCorpPages/login/login': () => import('@/features/account/screens/MessengerSignIn.vue'),
  'saleCorpPages/login/xcxLogin': () => import('@/features/account/screens/MiniProgramPrompt.vue'),
  'contractManagePages/user/common/terms': () => import('@/features/me/screens/Terms.vue'),
  'contractManagePages/user/common/privacy': () => import('@/features/me/screens/Privacy.vue'),
  'currentPages/index/artList': () => import('@/features/home/screens/ArticleList.vue'),
  'currentPages/index/artDetail': () => import('@/features/home/screens/ArticleDetail.vue'),
  'currentPages/index/h5view': () => import('@/features/home/screens/WebPage.vue'),
  'currentPages/index/h5form': () => import('@/features/home/screens/WebForm.vue'),
  'currentPages/index/selectCity': () => import('@/features/home/screens/SelectCity.vue'),
  'currentPages/index/selectCountry': () => import('@/features/home/screens/SelectCountry.vue'),
  'pages/type/post': () => import('@/features/community/screens/PostEditor.vue'),
  'workManagePages/type/postDetail': () => import('@/features/community/screens/PostDetail.vue'),
  'workManagePages/type/signup': () => import('@/features/community/screens/SignUp.vue'),
  'currentPages/index/myPost': () => import('@/features/community/screens/MyPosts.vue'),
  'currentPages/index/myActivety': () => import('@/features/community/screens/MyActivities.vue'),
  'currentPages/index/selectPeople': () => import('@/features/community/screens/SelectPeople.vue'),
  'currentPages/index/search': () => import('@/features/community/screens/GlobalSearch.vue'),
  'pages/user/user': () => import('@/features/me/screens/MeTab.vue'),
  'contractManagePages/user/common/system': () => import('@/features/me/screens/SystemSettings.vue'),
  'contractManagePages/user/common/changelang': () => import('@/features/me/screens/ChangeLanguage.vue'),
  'contractManagePages/user/common/aboutUs': () => import('@/features/me/screens/AboutUs.vue'),
  'contractManagePages/user/common/contactUs': () => import('@/features/me/screens/ContactUs.vue'),
  'contractManagePages/user/common/office-preview': () => import('@/features/me/screens/OfficePreview.vue'),
  'contractManagePages/user/common/promoCode': () => import('@/features/me/screens/PromoCode.vue'),
}
