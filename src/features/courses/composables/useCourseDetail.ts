// A catalogue course: its facts, collect and enrol, and the share of its own link with the referral code.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showModal, showToast } from '@/framework'
import { apis, type CourseRecord, type Id } from '@/shell/api'
import { useCollectAction } from '@/shell/actions'
import { siteUrl } from '@/shell/config'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'
import { courseShareLink } from '../courseText'

export function useCourseDetail() {
  const store = getStore()
  const requests = useScreenRequests()
  const id = ref<Id>('')
  const course = shallowRef<CourseRecord>({})
  // The two marks the member changes here; the rest of the course is only read.
  const marks = reactive({ ifCollect: 0 as unknown, ifApply: 0 as unknown })
  const collect = useCollectAction<typeof marks>('course', () => id.value)
  const enrolment = useSubmit()

  async function load(courseId: Id): Promise<void> {
    id.value = courseId
    try {
      const reply = await requests.run(() => apis.getCourseDetail({ id: courseId }))
      if (reply && typeof reply === 'object') {
        course.value = reply
        marks.ifCollect = reply.ifCollect ? 1 : 0
        marks.ifApply = reply.ifApply ? 1 : 0
      }
    } catch {
      // the HTTP client has said why; the button reads "立即报名"
    }
  }

  const applied = computed(() => !!marks.ifApply)
  const collected = computed(() => !!marks.ifCollect)

  function toSignIn(): boolean {
    if (store.hasLogin) return false
    mRouter.push({ route: routesConfig.login })
    return true
  }

  function doCollect(): void {
    if (toSignIn()) return
    void collect.run(marks)
  }

  function enrol(): void {
    if (toSignIn() || applied.value) return
    void enrolment.run(
      null,
      async () => {
        const reply = await apis.applyCourse({ id: id.value })
        if (!reply) {
          showToast({ title: '报名失败', icon: 'none' })
          return false
        }
        marks.ifApply = 1
        showToast({ title: '报名成功', icon: 'none' })
        return true
      },
      async () => (await showModal({ title: t('Notice'), content: '确定立即报名？' })).confirm,
    )
  }

  function shareOptions(texts: (key: string) => string): ShareSheetOptions {
    const href = courseShareLink(`${siteUrl}/h5`, routesConfig.courseDetail.path, id.value, store.userInfo.memberSn)
    return {
      shareInfo: { type: 0, href, title: String(course.value.name ?? course.value.title ?? ''), summary: '', imageUrl: String(course.value.cover ?? '') },
      shareList: standardShareList(texts),
      cancelText: '取消分享',
    }
  }

  /** A share that went out is recorded for the member's shares list. */
  function recordShare(): void {
    if (store.hasLogin) apis.updateShare({ type: 1, dataId: id.value }).catch(() => undefined)
  }

  return { id, course, applied, collected, load, doCollect, enrol, shareOptions, recordShare }
}
