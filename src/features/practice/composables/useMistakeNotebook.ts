// The wrong-question notebook: per position tab, the wrong questions in all, today and from daily practices.
import { ref, shallowRef } from 'vue'
import { apis, type WrongBook } from '@/shell/api'
import { useLatest } from '@/shell/helpers/latest'
import { getStore } from '@/shell/store'
import { targetsOf, type TargetPosition } from './targets'

export function useMistakeNotebook() {
  const tabs = ref<TargetPosition[]>([])
  const selected = ref(0)
  const summary = shallowRef<WrongBook>({})
  // Shown on; a change is only noted: the back end removes a question once it is answered right anyway.
  const autoRemove = ref(true)
  const latest = useLatest()

  async function load(): Promise<void> {
    const ticket = latest.next()
    try {
      const reply = await apis.getWrong({ jobId: tabs.value[selected.value]?.postid ?? 0 })
      ticket.use(reply, (r) => (summary.value = r && typeof r === 'object' ? r : {}))
    } catch {
      // the HTTP client said why; the figures stay as they were
    }
  }

  function start(): void {
    tabs.value = targetsOf(getStore().userInfo)
    void load()
  }

  function choose(index: number): void {
    selected.value = index
    void load()
  }

  function switched(value: boolean): void {
    console.log('答对后自动移除错题:', value)
    autoRemove.value = true
  }

  return { tabs, selected, summary, autoRemove, start, choose, switched }
}
