// How a template gets its document: the working copy in storage, read once when it is mounted, unless a
// screen above it hands it a document of its own (the thumbnails draw a sample this way).
import { inject, onMounted, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import { readWorkingCopy, type AiResumeDocument } from '@/shell/entities/aiResume'
import { templateView, type TemplateView } from './document'

/** The stored working copy, or null when nothing (or nothing readable) is stored. */
export function loadLocalResume(): AiResumeDocument | null {
  try {
    return readWorkingCopy()
  } catch (err) {
    console.error('读取本地简历数据失败', err)
    return null
  }
}

const TEMPLATE_DOCUMENT: InjectionKey<unknown> = Symbol('template document')

/** Templates below the caller draw `doc` instead of the working copy. */
export function provideTemplateDocument(doc: unknown): void {
  provide(TEMPLATE_DOCUMENT, doc)
}

/** The document a template draws: the empty default first, then the stored copy, replaced whole. */
export function useTemplateResume(): ShallowRef<TemplateView> {
  const given = inject(TEMPLATE_DOCUMENT, undefined)
  const resume = shallowRef(templateView(given))
  if (given === undefined) {
    onMounted(() => {
      const stored = loadLocalResume()
      if (stored) resume.value = templateView(stored)
    })
  }
  return resume
}
