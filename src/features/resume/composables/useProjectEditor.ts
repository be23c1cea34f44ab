import { ref } from 'vue'
import { apis } from '@/shell/api'
import { firstError } from '@/shell/forms'
import { useTextPick } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { orderError } from './dates'
import { toast, useEntryEditor } from './useEntryEditor'

export function useProjectEditor() {
  const name = ref('')
  const role = ref('')
  const startDate = ref('')
  const endDate = ref('')
  const descr = ref('')
  const performance = ref('')
  useTextPick('descr', (text) => (descr.value = text))
  useTextPick('performance', (text) => (performance.value = text))
  const purl = ref('')

  const editor = useEntryEditor(
    (id) => apis.getProExpDetail({ id }),
    (d) => {
      startDate.value = String(d.startDate ?? '')
      endDate.value = String(d.endDate ?? '')
      name.value = String(d.pname ?? '')
      role.value = String(d.prole ?? '')
      descr.value = String(d.descr ?? '')
      performance.value = String(d.performance ?? '')
      purl.value = String(d.purl ?? '')
    },
  )

  function chooseDate(which: 'start' | 'end', value: string): void {
    const error = orderError(which, value, startDate.value, endDate.value)
    if (error) return toast(t(error))
    if (which === 'start') startDate.value = value
    else endDate.value = value
  }

  const record = () => ({
    id: editor.id.value || null,
    startDate: startDate.value,
    endDate: endDate.value || null,
    name: name.value,
    role: role.value,
    descr: descr.value,
    performance: performance.value,
    purl: purl.value,
  })

  function register(): Promise<boolean> {
    const error = firstError({}, [
      { fails: !name.value.trim(), message: t('project name') },
      { fails: !role.value.trim(), message: t('role') },
      { fails: !descr.value, message: t('project description') },
      { fails: !startDate.value, message: t('SelectST') },
    ])
    return editor.save(error, () => apis.updateProExp(record()))
  }

  const toText = (type: 1 | 2) =>
    mRouter.push({ route: routesConfig.editProContent, query: { type: String(type), content: type === 1 ? descr.value : performance.value } })

  return {
    ...editor, name, role, startDate, endDate, descr, performance, purl, chooseDate, record, register, toText,
    remove: () => editor.remove(() => apis.deleteProExpById({ id: editor.id.value })),
  }
}
