// The seeker's action row of the chat: a resume or a career plan exported as PDF by the site and sent
// as a file card; the report entry.
import { reactive } from 'vue'
import { getStorageSync, showToast } from '@/framework'
import { apis, type AiResumeListItem } from '@/shell/api'
import { siteUrl } from '@/shell/config'
import { useSubmit } from '@/shell/forms'
import { getLocale } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { allowedFile } from './fileAddress'
import type { PrivateChat } from './usePrivateChat'

export interface ChooserRow {
  id: string
  title: string
  note: string
}

/** The template number of a resume: the last run of digits in its cover's file name ("tpl-c12.png" → 12). */
export function templateNumber(cover: unknown): number | undefined {
  const file = String(cover ?? '').split('/').pop() ?? ''
  const runs = file.replace(/\.[^.]*$/, '').match(/\d+/g)
  return runs ? Number.parseInt(runs[runs.length - 1], 10) : undefined
}

type Export = { ok: true; pdf: string } | { ok: false; message: string }

/** The career reports a member can send: those already made ("200"); one still being made has no file yet. */
export function readyPlans<T extends { code?: unknown }>(list: readonly T[]): T[] {
  return list.filter((p) => String(p.code) === '200')
}

/** Asks the site for the PDF of a resume (dtype 2) or a career plan (dtype 1). */
export async function exportPdf(query: Record<string, string | number | undefined>, fetcher: typeof fetch = fetch): Promise<Export> {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries({ ...query, language: getLocale(), ddd: '1' })) if (v !== undefined) params.set(k, String(v))
  let res: Response
  try {
    res = await fetcher(`${siteUrl}/api/v3/getPdf?${params}`, {
      headers: {
        'content-type': 'application/json',
        Authorization: `Bearer ${getStorageSync<string>('token') || ''}`,
        openId: String(getStorageSync<string>('openId') || ''),
      },
    })
  } catch {
    return { ok: false, message: '请求失败' }
  }
  if (res.status !== 200) return { ok: false, message: '导出失败' }
  const body = (await res.json().catch(() => null)) as { code?: unknown; data?: { pdf?: unknown }; message?: string } | null
  if (!body || String(body.code) !== '200') return { ok: false, message: body?.message || '导出失败' }
  // The reply's address is opened and sent to the peer: only our own hosts.
  const pdf = allowedFile(String(body.data?.pdf ?? ''))
  return pdf ? { ok: true, pdf } : { ok: false, message: '导出失败' }
}

export function useFileCards(chat: PrivateChat) {
  const store = getStore()
  const chooser = reactive({ open: false, kind: 'resume' as 'resume' | 'job', rows: [] as ChooserRow[] })
  const resumes = new Map<string, AiResumeListItem>()
  // one attachment at a time: the export and the send run once per pick
  const sending = useSubmit({ holdAfterSuccess: false })

  async function chooseResume(): Promise<void> {
    try {
      const reply = await apis.getMyTplsList({ page_size: 1000 })
      resumes.clear()
      chooser.rows = (reply?.items_list ?? []).map((r) => {
        resumes.set(String(r.id), r)
        return { id: String(r.id), title: `${r.resume_name ?? ''}.pdf`, note: `${r.add_time ?? ''}上传` }
      })
      chooser.kind = 'resume'
      chooser.open = true
    } catch {
      // the HTTP client has said why
    }
  }

  async function choosePlan(): Promise<void> {
    try {
      const list = readyPlans((await apis.getGetcplist())?.items_list ?? [])
      const plans = await Promise.all(list.map((p) => apis.getAIAnalysis({ id: p.id as never })))
      chooser.rows = plans.map((plan, i) => {
        const first = (plan?.content?.[0] ?? {}) as Record<string, unknown>
        return { id: String(list[i].id), title: `${String(first.holland_type ?? '')}.pdf`, note: `${plan?.add_time ?? ''}上传` }
      })
      chooser.kind = 'job'
      chooser.open = true
    } catch {
      // the HTTP client has said why
    }
  }

  async function pick(row: ChooserRow): Promise<void> {
    chooser.open = false
    await sending.run(null, () => sendPick(row))
  }

  async function sendPick(row: ChooserRow): Promise<boolean | void> {
    {
      const resume = chooser.kind === 'resume'
      const item = resume ? resumes.get(row.id) : undefined
      const done = await exportPdf(resume ? { dtype: 2, id: row.id, theme_id: templateNumber(item?.cover) } : { dtype: 1, id: row.id })
      if (!done.ok) {
        showToast({ title: done.message, icon: 'none' })
        return false
      }
      if (chat.state.orderId) {
        const files = resume ? { resume_url: done.pdf } : { regulation_url: done.pdf }
        await apis.updateAppoFiles({ id: Number.parseInt(chat.state.orderId, 10), ...files } as never)
      }
      const name = String((store.userInfo as Record<string, unknown>).name ?? '')
      const payload = {
        fileExt: String(item?.fileExt ?? 'pdf'),
        name: resume ? String(item?.resume_name ?? '') : '我的职规',
        size: String(item?.size ?? '200kb'),
        url: done.pdf,
      }
      if (resume) chat.sendAs('简历附件', 'resume', payload, { title: `${name}发来一份简历`, body: '[附件简历]' })
      else chat.sendAs('职规附件', 'job', payload, { title: `${name}发来一份职规`, body: '[附件职规]' })
    }
    // a failed attachment to the consultation sends nothing; the HTTP client has said why
  }

  function report(): void {
    const n = chat.state.partyNumber
    mRouter.push({ route: routesConfig.reportPage, query: { friendId: n ? `${n}-member` : chat.state.party.id } })
  }

  return { chooser, chooseResume, choosePlan, pick, report }
}
