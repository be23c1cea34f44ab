// The course player's state: the course, its like and collect marks with their counts, and the two actions.
import { reactive, ref, shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/framework'
import { apis, type Id } from '@/shell/api'
import { flipped, useCollectAction, useMemberAction } from '@/shell/actions'
import { useScreenRequests } from '@/shell/useScreenRequests'

export interface Lesson {
  id: Id
  title?: string
  desc?: string
  is_current?: boolean
}

export interface Chapter {
  id: Id
  title?: string
  done?: number
  total?: number
  is_current?: boolean
  subitems?: Lesson[]
}

export interface PlayerCourse {
  id?: Id
  title?: string
  cover?: string
  video?: string
  discription?: string
  progress_list?: Chapter[]
}

/** The query's progress as a whole percentage; anything unreadable plays from the start. */
export function startPercent(progress: string | undefined): number {
  // parseInt reads leading digits only, so '45.9' and '45%' both give 45, while undefined, an
  // empty text or 'abc' gives NaN and thus 0.
  const p = Number.parseInt(progress ?? '', 10)
  return Number.isFinite(p) ? p : 0
}

/**
 * One reactive `marks` object serves both actions: load fills it from the reply, and like and
 * collect receive it as their item. Call load first, because until then the id is an empty string.
 */
export function useCoursePlayer() {
  const requests = useScreenRequests()
  const id = ref<Id>('')
  const course = shallowRef<PlayerCourse>({})
  const settled = ref(false)
  const marks = reactive({ id: '' as Id, ifLiked: false, ifCollect: 0 as number, likesNum: 0, collectNum: 0 })

  async function load(courseId: Id): Promise<void> {
    id.value = courseId
    marks.id = courseId
    showLoading({ title: '加载中...' })
    try {
      const reply = (await requests.run(() => apis.getCourseDetail({ id: courseId }))) as Record<string, unknown> | null
      if (reply && typeof reply === 'object') {
        // `course` is a shallowRef, so only replacing its value updates the screen; changing a
        // field inside the course would not.
        course.value = reply as PlayerCourse
        marks.ifLiked = Boolean(reply.liked)
        marks.ifCollect = reply.ifCollect ? 1 : 0
        marks.likesNum = Number(reply.likes) || 0
        marks.collectNum = Number(reply.collect_num) || 0
      }
    } catch {
      // the HTTP client has said why; the screen stays without a video
    } finally {
      // Set on success and on failure alike, so an empty course can be told from one still
      // loading.
      settled.value = true
      hideLoading()
    }
  }

  const like = useMemberAction<typeof marks>({
    key: (m) => m.id,
    // The request names the wanted state, not a toggle: a liked course sends 0, an unliked one 1.
    send: (m) => apis.addLikes({ ctype: 'course', atypeVal: m.ifLiked ? 0 : 1, did: Number(m.id) }),
    apply: (m) => {
      m.ifLiked = !m.ifLiked
      m.likesNum += m.ifLiked ? 1 : -1
    },
    toastKey: 'successful',
  })

  const collectAction = useCollectAction<typeof marks>('course', (m) => m.id)
  async function collect(): Promise<void> {
    // Read before the await, because the action is handed `marks` itself and the mark may differ
    // once it resolves.
    const was = marks.ifCollect
    if (await collectAction.run(marks)) marks.collectNum += flipped(was) ? 1 : -1
  }

  return { id, course, settled, marks, load, like: () => like.run(marks), collect }
}
