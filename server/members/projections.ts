// The parts of the member record other families own, as pure functions of the rows they keep.
import { pick, type Lang } from '../lib/i18n'

export interface ExpectationRow {
  id: number
  postid: number
  name: string | null
  name_en: string | null
}

/** The member's job expectations and the company's open positions, as the jobs tab reads them. */
export function jobFields(prefers: ExpectationRow[], openPositions: number, lang: Lang): Record<string, unknown> {
  return {
    prefer_list: prefers.map((p) => ({
      id: p.id,
      postid: p.postid,
      title: (lang === 'en' && p.name_en ? p.name_en : p.name) ?? '',
    })),
    prefer_nums: prefers.length,
    prefer_postid: prefers.length ? prefers[0].postid : 0,
    jobpost_nums: openPositions,
  }
}

/** The masked identity number of the member's latest identity request, "" without one. */
export function identityFields(latest: { identity: string } | undefined): { identity: string } {
  return { identity: latest ? `${latest.identity.slice(0, 3)}${'*'.repeat(11)}${latest.identity.slice(-4)}` : '' }
}

/** The company's name as the member record shows it. */
export function companyName(company: { full_name: string; full_name_en: string } | undefined, lang: Lang): string {
  return company ? pick(lang, company.full_name, company.full_name_en) : ''
}
