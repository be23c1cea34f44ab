import { ref } from 'vue'
import { navigateTo } from '@/framework'
import { apis } from '@/shell/api'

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
