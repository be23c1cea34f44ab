import { addLaterStyles } from '@/framework/laterStyles'
import { whenIdle } from '@/framework/prefetch'
import { appEvents, createFrameworkApp, getCurrentPages, launch, navigateTo, reLaunch, setLinkOpener, switchTab, topScreenBuilt } from '@/framework'
// Vant's base rules (its variables and keyframes, lists unstyled, form controls taking the page's font, its
// body rule, which reads the font list the framework gives it) from the first paint on: added with the first
// Vant component, they made every screen restyle and reflow in that frame.
import 'vant/es/style/base.css'
import App from './App.vue'
import { pageLoaders, fallbackLoader, entryScreens, loadScreens, needsScreens, openScreen, whenScreensKnown } from './pages'
import { pageConfig } from '@/shell/pageConfig'
import { i18n, loadRestMessages, t } from '@/shell/locale'
import { KpaPage } from '@/ui/kpa-page'
import { pageMembers } from '@/shell/services/pageMixin'
import { eventBus, eventBusSchool, bus } from '@/shell/services/buses'
import { mPage } from '@/shell/services/page'
import { mUtils } from '@/shell/services/utils'
import { db } from '@/shell/services/db'
import { getStore } from '@/shell/store'
import { apis } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { createLinkOpener, createNavigationGuard } from '@/shell/router/guard'
import { mConfig, mAssetsPath, imConfig } from '@/shell/config'
import { loadRestMembers, registerRestMembers } from '@/shell/services/restMembers'
import { entryController } from '@/shell/globals'
import { getImClient, loadImClient, registerIm, registerImLoader } from '@/shell/imHandle'
import { primeHomeRequests } from '@/features/home/composables/useHomeTab'
import { tabIcon } from '@/shell/tab-icons'
import { pageEarlyRequests } from '@/shell/earlyReplies'
import { useTimers } from '@/shell/helpers/timers'

// The tab bar's icons are drawn inline; any other asset path the framework is given is an address.
const resolveAsset = (path: string) => path

const app = createFrameworkApp({
  config: pageConfig,
  loaders: pageLoaders,
  fallbackLoader,
  translate: (key) => t(key),
  resolveAsset,
  inlineIcon: tabIcon,
  root: App,
})
const g = app.config.globalProperties as Record<string, unknown>

// 1. Control kit (Vant resolves on demand by tag), the screen-wide mixin and the translator.
app.use(pageMembers)
app.use(i18n)
// 3. The page frame.
app.component('kpa-page', KpaPage)
// 4. The three app-wide buses.
Object.assign(g, { $eventBus: eventBus, $eventBusSchool: eventBusSchool, $bus: bus })
// 5.
g.$mPage = mPage
// 6.
const store = getStore()
Object.assign(g, {
  $AppEntryController: entryController,
  $store: store,
  $apis: apis,
  $mRouter: mRouter,
  $mUtils: mUtils,
  $mConfig: mConfig,
  $mAssetsPath: mAssetsPath,
  $mRoutesConfig: routesConfig,
  $db: db,
})
// The dictionary and the date formatter, read by no screen of the entry, come with the other screens.
registerRestMembers(() =>
  Promise.all([import('@/shell/dict'), import('@/shell/date')]).then(([{ $mConstDataConfig }, { formatDateTime }]) => {
    g.$mConstDataConfig = $mConstDataConfig
    g.formatDate = formatDateTime
  }),
)
// 7. The one messaging client, and beside it its class for the event and scene constants. It is not
// part of the first display: it is fetched once the first screen has its data, a connect asked for at
// launch included, so that it does not share the network with the first requests and pictures. Under a
// screen opened by address it is not held back: a chat's messages come through it.
let firstRound: Promise<unknown> = Promise.resolve()
registerImLoader(() =>
  firstRound.then(() => import('@/services/im')).then(({ HostedImClient, IMService }) => {
    const imClient = HostedImClient.getInstance({ host: imConfig.host, appkey: imConfig.appKey, modules: ['im'], allowNotification: true })
    g.HostedImClient = imClient
    g.HostedImClientClass = HostedImClient
    registerIm(imClient, HostedImClient, () => new IMService(imClient, HostedImClient))
  }),
)
// 8. Opening links and typed addresses pass the same guard; one to a screen outside the entry waits for it.
const guardDeps = { hasLogin: () => getStore().hasLogin }
mRouter.beforeEach(whenScreensKnown(createNavigationGuard(guardDeps)))
const openByGuard = createLinkOpener(guardDeps)
const frameworkMoves = { navigateTo, switchTab, reLaunch }
setLinkOpener((url, move) => {
  const path = url.replace(/^\/+/, '').split('?')[0]
  if (!needsScreens(path)) return openByGuard(url, move)
  const open = () => {
    if (!openByGuard(url, move)) void frameworkMoves[move]({ url })
  }
  void loadScreens().then(open, open)
  return true
})
// The home tab's first requests travel while the tab is built, when it is what the launch shows and
// its entry gate will let it load. Under a screen an opening link names, the home waits until it is
// shown: the screen on top has the network and the main thread first.
const opening = (globalThis.location?.hash ?? '').replace(/^#\/*/, '').split('?')[0]
const homeShown = !opening || opening === pageConfig.entryPagePath
const homeLoads = (mConfig.touristMode === true || store.hasLogin) && globalThis.navigator?.onLine !== false
const firstData = homeShown && homeLoads ? primeHomeRequests() : Promise.resolve()
firstRound = firstData
// 9. and the launch run in a microtask, off the entry's own top-level frame: a stack trace taken meanwhile
// (a console message, a request's initiator, with developer tools attached) then makes V8 recover the
// source positions of a few small functions instead of re-parsing the whole entry.
let openingDrawn: Promise<void> = Promise.resolve()
// A screen opened by address counts as drawn once it is built, the replies index.html asked for it are in,
// the frame after is on screen and so are the pictures it then holds (each wait at most three seconds):
// what follows then neither shares the line with its first data nor comes before its first paint with it.
const launchTimers = useTimers()
const atMost3s = (p: Promise<unknown>) => Promise.race([p, launchTimers.wait(3000)])
const openingReplies = Promise.all(Object.values(pageEarlyRequests() ?? {}).map((e) => e?.reply.catch(() => {})))
const picturesDecoded = () =>
  Promise.all([...document.querySelectorAll<HTMLImageElement>('#app img:not([loading="lazy"])')].map((img) => img.decode().catch(() => {})))
const drawnWithData = () =>
  atMost3s(openingReplies).then(launchTimers.afterPaint).then(() => atMost3s(picturesDecoded())).then(launchTimers.afterPaint)
queueMicrotask(() => {
  app.mount('#app')

  // An opening link to a screen outside the entry waits for that screen's entries, or for the rest of the
  // screens; one to the community tab, for the texts its list brings.
  const start = () => launch(pageConfig, { splashClosedBy: entryScreens })
  if (opening && !homeShown) openingDrawn = openScreen(opening).then(start, start).then(topScreenBuilt).then(drawnWithData)
  else start()
})
// The remaining texts, screens and held-back stylesheets come once the first screen has its data, so that they do not
// share the network with its first requests and pictures; a screen opened before then fetches them. Under a
// screen opened by address the texts, the table of every screen and the messaging client come once that
// screen is drawn (a chat fetches the client itself).
void firstData.then(() => {
  setTimeout(() => {
    void openingDrawn.then(loadRestMessages, loadRestMessages).catch((err) => console.warn('[locale] texts failed to load', err))
    void loadRestMembers().catch((err) => console.warn('[members] the page members beyond the entry failed to load', err))
    void openingDrawn
      .then(loadScreens)
      .catch((err) => console.warn('[screens] the screens beyond the entry failed to load', err))
    void openingDrawn.then(loadImClient, loadImClient).catch((err) => console.warn('[im] the messaging client failed to load', err))
    void openingDrawn.then(() => whenIdle(() => addLaterStyles()))
  }, 0)
})

if (import.meta.env.VITE_E2E === '1') {
  // Until the messaging client has arrived it is not connected.
  const notLoaded = { getConnectionStatus: () => 'disconnected' }
  ;(window as unknown as Record<string, unknown>).__trivane = {
    mRouter, routes: routesConfig, store, getCurrentPages, appEvents,
    get im() {
      return getImClient() ?? notLoaded
    },
  }
}
