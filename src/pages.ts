// Screen path → its lazily loaded component. A path without an entry here opens the stand-in
// screen that names its route until its feature lands.
import type { PageLoader } from '@/framework'
import EntryTabStandIn from '@/features/home/screens/EntryTabStandIn.vue'

export const pageLoaders: Record<string, PageLoader> = {
  // The entry screen ships in the entry chunk.
  'pages/index/index': () => Promise.resolve(EntryTabStandIn),
  'pages/type/type': () => Promise.resolve(EntryTabStandIn),
  'workManagePages/home/init': () => import('@/shell/guide/FirstLaunchRouter.vue'),
  'workManagePages/home/home': () => import('@/shell/guide/FirstLaunchGuide.vue'),
}

export const fallbackLoader: PageLoader = () => import('@/ui/screen-unavailable/ScreenUnavailable.vue')
