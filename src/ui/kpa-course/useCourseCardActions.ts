import { showModal } from '@/framework'
import { apis, type CourseRecord, type Id } from '@/shell/api'
import { useCollectAction, useMemberAction } from '@/shell/actions'
import { t } from '@/shell/locale'

/** Collecting and enrolling from catalogue course cards: sign-in first, one request per course at a time. */
export function useCourseCardActions() {
  const collect = useCollectAction<CourseRecord>('course', (c) => c.course_id as Id | undefined)
  const enrol = useMemberAction<CourseRecord>({
    key: (c) => c.course_id,
    confirm: async () => (await showModal({ title: t('Notice'), content: '确定申请该课程吗？' })).confirm,
    send: (c) => apis.applyCourse({ id: c.course_id as Id }),
    apply: (c) => {
      c.ifApply = 1
    },
    toastKey: 'successful',
  })
  return {
    collect: (c: CourseRecord) => void collect.run(c),
    apply: (c: CourseRecord) => {
      if (!c.ifApply) void enrol.run(c)
    },
  }
}
