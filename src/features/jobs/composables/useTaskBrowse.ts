/*
 * Backs three task screens: browsing, one task's detail with sharing, and the sign-up form. The
 * task id ties them together: a tapped row passes it in the route query, the detail screen reads
 * its record by it and hands it on to the form, and the form sends it with the entries. Each
 * composable call makes its own refs, so nothing but the store and the router is shared between
 * screens. The detail id starts empty and must be set before reading, signing up or sharing.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { showModal, stopPullDownRefresh } from '@/framework'
import { apis, type BannerRecord, type TaskRecord } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { usePagedList } from '@/shell/lists'
import type { LoadStatus } from '@/ui/kpa-page'
import { priceOk } from './taskModel'

/** The public list of open tasks with its keyword and banners; each keystroke asks again and older answers drop. */
export function useTaskList() {
  const keyword = ref('')
  const banners = shallowRef([]) as Ref<BannerRecord[]>
  const status = ref<LoadStatus>('loading')
  const list = usePagedList<TaskRecord>({
    limit: 10,
    keyOf: (row) => row.id,
    fetchPage: async (page, limit) => {
      try {
        const reply = await apis.getTaskList({ page, limit, status: 2, keyword: keyword.value })
        const paged = reply && 'data' in reply ? (reply as { data?: TaskRecord[]; count?: unknown }) : null
        status.value = paged ? 'success' : 'fail'
        // A reply without a data field gives an empty page and a fail status; a missing count
        // turns the total into NaN, not 0.
        return { items: paged?.data ?? [], total: Number(paged?.count) }
      } catch (err) {
        status.value = 'fail'
        // Thrown on so that the list learns of the failure too; the status ref alone would leave
        // it unaware.
        throw err
      } finally {
        stopPullDownRefresh()
      }
    },
  })

  async function loadBanners(): Promise<void> {
    // A failed request becomes null, which is no array, so the banners already held stay.
    const reply = await apis.getBanners({ apId: 3 }).catch(() => null)
    if (Array.isArray(reply)) banners.value = reply
  }
  function search(text: string): Promise<boolean> {
    // Set before the reset, because fetchPage reads the keyword at the moment it builds its
    // request.
    keyword.value = text
    return list.reset()
  }
  const clear = () => search('')
  const open = (row: { id?: unknown }) => mRouter.push({ route: routesConfig.taskDetail, query: { id: String(row.id) } })
  return { keyword, banners, status, list, loadBanners, search, clear, open }
}

/** Share link of a task: this screen's path with the task and the sharing member's code. */
export function taskShareLink(origin: string, id: string, memberSn: string): string {
  // The query sits after the hash, and URLSearchParams escapes both values: id "7" with code "a b"
  // ends in ?id=7&tcode=a+b.
  return `${origin}/#${routesConfig.taskDetail.path}?${new URLSearchParams({ id, tcode: memberSn })}`
}

/** One open task for a member: read on every show, the sign-up button, and the share dialog. */
export function useTaskDetail() {
  const id = ref('')
  const task = ref<Record<string, unknown> | null>(null)
  const state = reactive({ share: false })
  const requests = useScreenRequests()

  async function read(): Promise<void> {
    // A failure ends as null, so the task from an earlier read stays in place.
    const detail = await requests.run(() => apis.getTaskDetail({ id: id.value })).catch(() => null)
    if (detail) task.value = { ...detail }
  }

  function signUp(): void {
    if (!getStore().hasLogin) {
      mRouter.push({ route: routesConfig.login })
      return
    }
    if (task.value?.ifApply) return
    mRouter.push({ route: routesConfig.taskApply, query: { id: id.value } })
  }

  const home = () => mRouter.switchTab({ route: routesConfig.main })

  /** The content of a share to a chat, recorded as the member's share when signed in. */
  function shareContent(origin: string): { title: string; url: string } {
    // Not awaited, and a failure is swallowed: the share content is returned whether or not the
    // record succeeds.
    if (getStore().hasLogin) void apis.updateShare({ type: 2, dataId: id.value }).catch(() => {})
    const memberSn = String((getStore().userInfo as Record<string, unknown>).memberSn ?? '')
    return { title: String(task.value?.name ?? ''), url: taskShareLink(origin, id.value, memberSn) }
  }

  return { id, task, state, read, signUp, home, shareContent }
}

/** The sign-up form of one task. */
export function useTaskApply() {
  const form = reactive({ price: '', timeLimit: '', phone: '', taskId: '' as string })
  const errors = reactive({ price: '', timeLimit: '', phone: '' })
  const submit = useSubmit()

  function validate(): boolean {
    errors.price = !form.price ? '请输入报价金额' : !priceOk(form.price) ? '金额必须为数字' : ''
    errors.timeLimit = form.timeLimit ? '' : '请输入开发工期'
    errors.phone = form.phone ? '' : '请输入联系方式'
    // All three messages are set before this test, so one attempt marks every bad field.
    return !errors.price && !errors.timeLimit && !errors.phone
  }

  async function send(id: string): Promise<void> {
    if (!validate()) return
    // Must precede the copy of the form below, which carries the id to the back end.
    form.taskId = id
    await submit.run(null, async () => {
      const reply = await apis.applyTask({ ...form })
      // A falsy reply stops here, before the success dialog and the step back.
      if (!reply) return false
      await showModal({ title: '', content: '报名成功', showCancel: false })
      mRouter.back()
    })
  }

  return { form, errors, validate, send }
}
