import { showToast } from '@/framework'
import { usePickerResult } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

interface Place {
  countryId?: unknown
  countryName?: unknown
  cityId?: unknown
  cityName?: unknown
  [key: string]: unknown
}

interface CityChoice {
  city: string
  code: number | string
}

/**
 * The country and city rows of an employer's form: a country clears the city, and the city picker opens only
 * once a country is chosen. `target` answers the record the choices go into.
 */
export function useEmployerPlace(target: () => Place) {
  usePickerResult<CityChoice>('country', ({ city, code }) => {
    Object.assign(target(), { countryName: city, countryId: code, cityName: '', cityId: 0 })
  })
  usePickerResult<CityChoice>('city', ({ city, code }) => {
    Object.assign(target(), { cityName: city, cityId: code })
  })
  const toSelectCountry = () => mRouter.push({ route: routesConfig.selectCountry })
  function toSelectCity(): void {
    const countryId = Number(target().countryId)
    if (countryId > 0) mRouter.push({ route: routesConfig.selectCity, query: { countryId } })
    else showToast({ title: t('PleaseFirst'), icon: 'none' })
  }
  return { toSelectCountry, toSelectCity }
}
