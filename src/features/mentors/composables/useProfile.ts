// The mentor profile: the public record, the view it records, following and sharing.
import { computed, ref } from 'vue'
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useMemberAction } from '@/shell/actions'
import { siteUrl } from '@/shell/config'
import { t } from '@/shell/locale'
import { getStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { standardShareList, type ShareSheetOptions } from '@/ui/share-sheet'

type Profile = Record<string, any>

/** The bar's opacity and colours for a scroll offset: transparent with white content at rest, dark from 22 px. */
export function barLook(scrollTop: number): { opacity: number; color: '#ffffff' | '#373b6a' } {
  // Clamped to 0–55 px before dividing: a negative offset gives 0, 11 px gives 0.2 with white
  // content, 22 px gives 0.4 and turns dark, and anything past 55 stays at 1.
  const opacity = Math.min(Math.max(scrollTop, 0), 55) / 55
  return { opacity, color: opacity >= 0.4 ? '#373b6a' : '#ffffff' }
}

export function useProfile() {
  const store = getStore()
  const requests = useScreenRequests()
  const id = ref(0)
  const resume = ref<Profile>({})
  const scroll = ref(0)
  const look = computed(() => barLook(scroll.value))

  // Reads the id from the query first, as the later requests and the share link all use it. A
  // missing or non-numeric id becomes 0 and ends here without a request; a failed load also ends
  // here, so no view is recorded for it.
  async function open(query: { id?: string }): Promise<void> {
    id.value = Number.parseInt(String(query.id ?? ''), 10) || 0
    if (id.value <= 0) return
    try {
      resume.value = ((await requests.run(() => apis.getResume({ id: id.value }))) ?? {}) as Profile
    } catch {
      return
    }
    if (store.hasLogin) {
      // Not awaited: the profile is already on display, and a failure is only logged.
      apis.addUserActions({ dtype: 'resume', atype: 'viewed', atypeVal: 1, did: id.value }).catch((err: unknown) => console.info('[mentors] view not recorded', err))
    }
  }

  // the back end toggles a follow, so one request at a time
  const follow = useMemberAction<Profile>({
    key: () => id.value,
    send: () => requests.run(() => apis.addFollow({ did: id.value })),
    // Puts a new object in place of the record with followed flipped: 1 becomes 0, and a missing
    // value becomes 1.
    apply: () => (resume.value = { ...resume.value, followed: resume.value.followed ? 0 : 1 }),
    toastKey: 'successful',
  })
  async function toggleFollow(): Promise<void> {
    // Members cannot follow themselves; the check comes before the action runs, so no request goes
    // out.
    if (resume.value.myself) {
      showToast({ title: t('cannotFollow'), icon: 'none' })
      return
    }
    await follow.run(resume.value)
  }

  // Built from the state at the time of the call, so the profile should be loaded first; until
  // then title, summary and image are empty strings. The member's mycode goes into the link as uc,
  // encoded so that a character such as "&" cannot split the query.
  function shareOptions(): ShareSheetOptions {
    const mycode = String((store.userInfo as Profile)?.mycode ?? '')
    return {
      shareInfo: {
        type: 0,
        href: `${siteUrl}/profiledetails/member/${encodeURIComponent(String(id.value))}?cfrom=app&uc=${encodeURIComponent(mycode)}`,
        title: String(resume.value.name ?? resume.value.full_name_ch ?? ''),
        summary: String(resume.value.personalSkill ?? ''),
        imageUrl: String(resume.value.avatar ?? ''),
      },
      shareList: standardShareList(t),
      cancelText: '取消分享',
    }
  }

  return { id, resume, scroll, look, open, toggleFollow, shareOptions }
}
