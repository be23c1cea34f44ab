// Screen path → its lazily loaded component. A path without an entry here opens the stand-in
// screen that names its route until its feature lands.
import type { PageLoader } from '@/framework'
import { loadRestMessages } from '@/shell/locale'
import HomeTab from '@/features/home/screens/HomeTab.vue'

// A lazily loaded screen is drawn once its chunk and the texts beyond the entry's have arrived.
const lazy = (load: PageLoader): PageLoader => () => Promise.all([load(), loadRestMessages()]).then(([m]) => m)

const screens: Record<string, PageLoader> = {
  // The entry screen ships in the entry chunk.
  'pages/index/index': () => Promise.resolve(HomeTab),
  // The community tab passes the entry gate too, but loads as its own chunk with the rest of the texts.
  'pages/type/type': () => lazy(() => import('@/features/community/screens/CommunityTab.vue'))(),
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
  'contractManagePages/user/common/terms': () => import('@/features/account/screens/Terms.vue'),
  'contractManagePages/user/common/privacy': () => import('@/features/account/screens/Privacy.vue'),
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
}

/** The tabs that pass the entry gate while they load; the gate closes the splash on them. */
export const entryScreens: ReadonlySet<string> = new Set(['pages/index/index', 'pages/type/type'])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(screens).map(([path, load]) => [path, entryScreens.has(path) ? load : lazy(load)]),
)

export const fallbackLoader: PageLoader = lazy(() => import('@/ui/screen-unavailable/ScreenUnavailable.vue'))
