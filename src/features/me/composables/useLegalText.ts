import { reactive, ref } from 'vue'
import { navigateTo, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { contactDefaults } from '@/shell/config.rest'

export type LegalKind = 'agreement' | 'privacy'

/** The user agreement or the privacy policy, fetched once when the screen opens. */
export function useLegalText(kind: LegalKind) {
  const terms = ref<{ content?: string }>({})
  const showAgree = ref(false)

  async function load(query: Record<string, string>): Promise<void> {
    showAgree.value = kind === 'agreement' && query?.id !== '1'
    try {
      const reply = await apis.getSysInfo({ atype: kind })
      if (reply && typeof reply === 'object') terms.value = reply as { content?: string }
    } catch {
      // Shown by the HTTP client; the screen stays without text.
    }
  }

  /** Each tap stacks a further sign-in screen with the agreement ticked. */
  function agree(): void {
    void navigateTo({ url: '/saleCorpPages/login/loginPwd?param=1' })
  }

  return { terms, showAgree, load, agree }
}

export interface AboutRecord {
  logo?: string
  content?: string
}

/** The about page: whatever a successful reply holds (a reply without data leaves it empty). */
export function useAbout() {
  const aboutData = ref<AboutRecord>({})
  async function getAbouts(): Promise<void> {
    try {
      const reply = await apis.getSysInfo({ atype: 'aboutus' })
      aboutData.value = reply && typeof reply === 'object' ? (reply as AboutRecord) : {}
    } catch {
      // Shown by the HTTP client.
    }
  }
  return { aboutData, getAbouts }
}

export interface ContactRecord {
  logo?: string
  name?: string
  myname?: string
  servicePhone?: string
  wechatNumber?: string
  qqNumber?: string
  email?: string
  website?: string
}

type ClipboardLike = Pick<Clipboard, 'writeText' | 'readText'>
const systemClipboard = (): ClipboardLike | undefined => (typeof navigator !== 'undefined' ? navigator.clipboard : undefined)

/**
 * Copies a value and confirms it. A clipboard that refuses to be read back (the browser asks for a
 * permission to read) still took the text: the write is what counts.
 */
export async function copyText(value: string, clipboard: ClipboardLike | null = systemClipboard() ?? null): Promise<boolean> {
  if (!clipboard) return false
  try {
    await clipboard.writeText(value)
  } catch (err) {
    console.log('[contact] copy refused', err)
    return false
  }
  try {
    await clipboard.readText()
  } catch {
    // reading needs a permission the write does not
  }
  showToast({ title: '复制成功', icon: 'success', duration: 2000 })
  return true
}

/** The contact page: the built-in record until the back end's replaces it whole. */
export function useContact() {
  const record = reactive<{ value: ContactRecord }>({ value: { ...contactDefaults } })
  async function getContactUs(): Promise<void> {
    try {
      const reply = await apis.getSysInfo()
      record.value = reply && typeof reply === 'object' ? (reply as ContactRecord) : {}
    } catch {
      // The built-in record stays.
    }
  }
  const dialHref = (phone: unknown) => `tel:${String(phone ?? '')}`
  return { record, getContactUs, dialHref, copyText }
}
