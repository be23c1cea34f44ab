import { navigateTo, showToast } from '@/framework'
import { useIndustryPick, usePickerResult, usePostPick } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

/** What the country and city pickers send: the place's name and its code. */
export interface CityChoice {
  city: string
  code: number | string
}

interface CountryCity {
  countryId: number | string
  countryName: string
  cityId: number | string
  cityName: string
}

/**
 * The country and city rows of an editor: a new country clears the city; the city picker opens for the
 * chosen country, and not at all while the country id is 0. Subscriptions end with the screen.
 */
export function useCountryCity(form: CountryCity, options: { skipUnlocated?: boolean } = {}) {
  usePickerResult<CityChoice>('country', (c) => {
    form.countryName = c.city
    form.countryId = c.code
    form.cityName = ''
    form.cityId = 0
  })
  usePickerResult<CityChoice>('city', (c) => {
    form.cityName = c.city
    form.cityId = c.code
  })

  function toSelectCountry(): void {
    void navigateTo({ url: '/currentPages/index/selectCountry' })
  }

  function toSelectCity(): void {
    if (Number(form.countryId) === 0 || Number.isNaN(Number(form.countryId))) {
      showToast({ title: t('PleaseFirst'), icon: 'none' })
      return
    }
    if (options.skipUnlocated && form.cityName === '未定位') return
    void navigateTo({ url: `/currentPages/index/selectCity?countryId=${encodeURIComponent(String(form.countryId))}` })
  }

  return { toSelectCountry, toSelectCity }
}

/** A city row without a country (internships, clubs): the picker lists its default country's cities. */
export function useCityName(set: (name: string) => void) {
  usePickerResult<CityChoice>('city', (c) => set(c.city))
  return {
    toSelectCity: () => void navigateTo({ url: '/currentPages/index/selectCity' }),
  }
}

/** The job-category row: the picker hands its choice back into `form.selectPost`. */
export function usePostRow(form: { selectPost: { id: unknown; name: string } }) {
  usePostPick((pick) => (form.selectPost = pick))
  return () => mRouter.push({ route: routesConfig.post, query: { id: 1 } })
}

/** The industry row: the picker hands its choice back into the form's three fields. */
export function useIndustryRow(form: { selectIndustrys: unknown[]; selectIndustryName: string; selectIndustryIds: string }) {
  useIndustryPick((pick) => Object.assign(form, { selectIndustrys: pick.selected, selectIndustryName: pick.name, selectIndustryIds: pick.ids }))
  return toIndustry
}

/** The internship's industry: a name and its ids. */
export function useInternshipIndustry(form: { industry: string; industryNum: string }) {
  useIndustryPick((pick) => Object.assign(form, { industry: pick.name, industryNum: pick.ids }))
  return toIndustry
}

const toIndustry = () => mRouter.push({ route: routesConfig.industry, query: { id: 1 } })
