import { reactive, ref } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast } from '@/framework'
import { apis, type Id } from '@/shell/api'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { idCardOcrClient, type CardSide, type IdCardOcrClient, type OcrReply } from '@/services/id-card/IdCardOcrClient'
import { usePictureUpload, type ObjectStorageUploader } from '@/services/upload'

export interface SideState {
  url: string
  result: OcrReply | null
  /** What the side is doing: uploading and reading block the submission. */
  phase: 'empty' | 'uploading' | 'reading' | 'read' | 'unread'
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })
const emptySide = (): SideState => ({ url: '', result: null, phase: 'empty' })

/** The submission's check of the card against the typed name and number; null when it may go. */
export function cardError(front: SideState, back: SideState, realName: string, identity: string): string | null {
  if (!front.url || !back.url) return '请上传身份证正反面照片'
  if ([front, back].some((s) => s.phase === 'uploading' || s.phase === 'reading')) return '请等待身份证识别完成'
  if (!front.result) return '身份证人像面未能识别，请删除后重新上传'
  if (front.result.name !== realName.trim()) return '姓名不匹配'
  if (front.result.id_no !== identity.trim()) return '身份证号不匹配'
  return null
}

export interface IdentityDeps {
  ocr?: Pick<IdCardOcrClient, 'recognize'>
  uploader?: Pick<ObjectStorageUploader, 'upload'>
}

export function useIdentity(deps: IdentityDeps = {}) {
  const ocr = deps.ocr ?? idCardOcrClient
  const store = getStore()
  const requests = useScreenRequests()
  const submission = useSubmit()
  const realName = ref('')
  const identity = ref('')
  const verifyStatus = ref<Id>(0)
  const sides = reactive<Record<CardSide, SideState>>({ front: emptySide(), back: emptySide() })
  const pictures: Record<CardSide, ReturnType<typeof usePictureUpload>> = {
    front: usePictureUpload({ loading: () => '上传中...', uploader: deps.uploader }),
    back: usePictureUpload({ loading: () => '上传中...', uploader: deps.uploader }),
  }

  async function getDetail(query: Record<string, string>): Promise<void> {
    showLoading({ title: '' })
    try {
      const member = await requests.run(() => apis.getUserInfo())
      const m = (member ?? {}) as Record<string, unknown>
      verifyStatus.value = (m.verifyStatus as Id) ?? 0
      realName.value = typeof m.realName === 'string' ? m.realName : ''
      // the record carries the number masked: the member types it again
      identity.value = typeof m.identity === 'string' && !m.identity.includes('*') ? m.identity : ''
    } catch {
      verifyStatus.value = 0
    } finally {
      hideLoading()
    }
    if (query.verifyStatus !== undefined && query.verifyStatus !== '') verifyStatus.value = query.verifyStatus
  }

  /** Uploads one side, then reads it; each side writes only its own state, so both may run at once. */
  async function uploadSide(side: CardSide, file: File): Promise<void> {
    sides[side] = { url: '', result: null, phase: 'uploading' }
    const url = await pictures[side].choose(file)
    if (!url) {
      // failed (toasted), replaced by a later choice of this side, or the screen has gone
      if (sides[side].phase === 'uploading' && !pictures[side].uploading.value) sides[side] = emptySide()
      return
    }
    sides[side] = { url, result: null, phase: 'reading' }
    showLoading({ title: '识别中...' })
    try {
      const result = await ocr.recognize(side, url)
      if (sides[side].url !== url) return
      if (!result) {
        sides[side] = emptySide()
        toast('上传图片不正确')
        return
      }
      sides[side] = { url, result, phase: 'read' }
    } catch {
      // the picture stays without a reading; the member may delete it and try again
      if (sides[side].url === url) sides[side] = { url, result: null, phase: 'unread' }
    } finally {
      hideLoading()
    }
  }

  const deleteImg = (side: CardSide) => (sides[side] = emptySide())

  function keepStatus(reply: unknown): void {
    const status = Number((reply as { verifyStatus?: unknown } | null)?.verifyStatus)
    if (!Number.isInteger(status)) return
    store.SET_USERINFO({ ...(store.userInfo as Record<string, unknown>), verifyStatus: status })
  }

  /** Only the request's own fields travel; the back end sets the review state itself. */
  const request = (status: 0 | 1) => ({
    vtype: 1 as const,
    verifyStatus: status,
    realName: realName.value,
    identity: identity.value,
    businessLicense: status === 1 ? `${sides.front.url},${sides.back.url}` : '',
  })

  async function update(): Promise<boolean> {
    const error =
      firstError({ realName: realName.value, identity: identity.value }, [
        notEmpty('realName', t('realName')),
        notEmpty('identity', t('identity')),
      ]) ?? cardError(sides.front, sides.back, realName.value, identity.value)
    let reply: unknown = null
    const sent = await submission.run(error, async () => {
      reply = await requests.run(() => apis.editRealAuth(request(1)))
      return !!reply
    })
    if (!sent) return false
    keepStatus(reply)
    toast('已提交，等待审核', 'success')
    void navigateBack({ delta: 1 })
    return true
  }

  async function reUpload(): Promise<void> {
    let reply: unknown
    try {
      reply = await requests.run(() => apis.editRealAuth(request(0)))
    } catch {
      return
    }
    if (!reply) return
    keepStatus(reply)
    mRouter.redirectTo({ route: routesConfig.personAuth, query: { id: '1' } })
  }

  return { realName, identity, verifyStatus, sides, getDetail, uploadSide, deleteImg, update, reUpload, sending: submission.locked }
}
