import { shallowRef } from 'vue'
import { apis, type BannerRecord } from '@/shell/api'
import type { SwiperItem } from '@/ui/m-swiper'

/** The course banners (placement 2): the reply's `banner` list, or the reply itself when it is a list. */
export function bannerPictures(reply: unknown): SwiperItem[] {
  const list = Array.isArray(reply) ? reply : reply && typeof reply === 'object' ? (reply as { banner?: unknown }).banner : null
  if (!Array.isArray(list)) return []
  return (list as BannerRecord[]).filter((b) => typeof b?.pic === 'string' && b.pic).map((b) => ({ ...b, pic: b.pic as string }))
}

export function useBanners() {
  const banners = shallowRef<SwiperItem[]>([])
  async function load(signal?: AbortSignal): Promise<void> {
    try {
      const reply = await apis.getBanners({ apId: 2 }, signal ? { signal } : undefined)
      if (reply) banners.value = bannerPictures(reply)
    } catch {
      // the carousel stays empty; the HTTP client has said why
    }
  }
  return { banners, load }
}
