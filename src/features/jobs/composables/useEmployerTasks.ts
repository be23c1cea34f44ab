import { reactive, ref } from 'vue'
import { showToast, stopPullDownRefresh } from '@/framework'
import { apis, type TaskRecord, type TaskSignup } from '@/shell/api'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { usePagedList } from '@/shell/lists'
import type { LoadStatus } from '@/ui/kpa-page'
import { TASK_SEGMENTS, budgetOk } from './taskModel'

/** The tasks the employer's company published, one segment at a time; only the latest request's rows show. */
export function useEmployerTasks() {
  const segment = ref(0)
  const list = usePagedList<TaskRecord>({
    limit: 15,
    keyOf: (row) => row.id,
    fetchPage: async (page, limit) => {
      // The segment is read when the page is fetched, not when the list is set up.
      const reply = await apis.getMyTaskList({ limit, page, status: TASK_SEGMENTS[segment.value].status })
      return { items: reply?.data ?? [], total: Number(reply?.count) }
    },
  })
  const choose = (index: number) => {
    // Set before the reset, as the reset's request takes its status from here.
    segment.value = index
    return list.reset()
  }
  const pullDown = () => list.refresh().finally(stopPullDownRefresh)
  const openRow = (row: { id?: unknown }) => mRouter.push({ route: routesConfig.taskPreview, query: { id: String(row.id) } })
  const publish = () => mRouter.push({ route: routesConfig.taskEdit })
  return { segment, list, choose, pullDown, openRow, publish }
}

/** The task editor: a new task, or one of the company's own with every field it was read with. */
export function useTaskEditor() {
  const task = reactive<Record<string, unknown>>({ name: null, money: null, type: null, content: '' })
  // an edit saves only once its task has arrived: a form filled over a failed read would publish a new task
  const loaded = ref(true)
  const requests = useScreenRequests()
  const submit = useSubmit()

  async function load(query: Record<string, string>): Promise<void> {
    if (!query.id) return
    loaded.value = false
    const detail = await requests.run(() => apis.getTaskDetail({ id: query.id })).catch(() => null)
    if (!detail) return
    Object.assign(task, detail)
    loaded.value = true
  }

  const save = async () => {
    if (!loaded.value) return false
    return submit.run(
      firstError(task, [
        notEmpty('name', t('noProject')),
        { fails: !budgetOk(task.money), message: t('noBudget') },
        notEmpty('type', t('noSoftware')),
        notEmpty('content', t('noDemand')),
      ]),
      async () => {
        const reply = await apis.updateTask({ ...task } as never)
        if (!reply) return false
        mRouter.back()
      },
    )
  }
  return { task, loaded, load, save }
}

/** One task for its company: the task, its sign-ups page by page, and the open/close switch. */
export function useTaskPreview() {
  const id = ref('')
  const task = ref<Record<string, unknown> | null>(null)
  const status = ref<LoadStatus>('loading')
  const requests = useScreenRequests()
  const signups = usePagedList<TaskSignup>({
    limit: 30,
    keyOf: (row) => row.id,
    fetchPage: async (page, limit) => {
      const reply = await apis.getApplyTaskList({ page, limit, taskId: id.value })
      if (!reply) status.value = 'fail'
      return { items: reply?.data ?? [], total: Number(reply?.count) }
    },
  })

  async function read(): Promise<void> {
    try {
      const detail = await requests.run(() => apis.getTaskDetail({ id: id.value }))
      task.value = detail ? { ...detail } : null
      status.value = detail ? 'success' : 'fail'
    } catch {
      // A read that throws changes the status but leaves the task read earlier in place.
      status.value = 'fail'
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    // Both requests below take the id from this ref, so it must be set before they start. They run
    // side by side, as neither needs the other's answer.
    id.value = query.id ?? ''
    await Promise.all([read(), signups.reset()])
  }

  // the switch is sent once per tap, however fast the taps come
  const switching = useSubmit({ loading: true, holdAfterSuccess: false })
  function toggle(): Promise<boolean> {
    // The null stands where save passes its first form error: there is no form to check here.
    return switching.run(null, async () => {
      // Status 2 counts as open, as a number or as the string '2'. An open task is sent 3, and one
      // with status 3 is sent 2.
      const open = Number(task.value?.status) === 2
      const reply = await apis.updateTask({ id: id.value, status: open ? 3 : 2 })
      if (!reply) return false
      showToast({ title: t('successful'), icon: 'none' })
      // The new status is read back instead of being set locally, so the switch shows what the
      // back end holds.
      await read()
    })
  }

  const edit = () => mRouter.push({ route: routesConfig.taskEdit, query: { id: id.value } })
  return { id, task, status, signups, load, read, toggle, edit }
}
