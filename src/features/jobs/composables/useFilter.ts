/*
 * Runs the filter screen that lies over a list page and rewrites that page's query. Open loads the
 * groups, taps and picker results change the selection in the shared model, and confirm writes the
 * result into the page below before going back. The page below is reached as a live object, so its
 * fields are changed directly and its own search is started from here.
 */
import { nextTick, reactive } from 'vue'
import { navigateBack, showToast } from '@/framework'
import { apis, type Id, type PositionQuery } from '@/shell/api'
import { usePickerResult } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { chooseOption, clearChoices, rewrittenQuery, takePick, type FilterGroup, type FilterModel, type FilterOption } from './filterModel'

/**
 * What the filter touches on the page below. Each member is optional, since the page reached may
 * lack it.
 */
interface Below {
  query?: PositionQuery
  no_onShow?: boolean
  goSearch?: () => unknown
}

export function useFilter() {
  const m = reactive<FilterModel & { types_org: FilterGroup[]; leftIndex: number }>({
    types: [], types_org: [], selected: [], country_id: 0, leftIndex: 0,
  })
  let belowOnLoad: Below | null = null

  async function open(query: Record<string, string>): Promise<void> {
    // Kept so that leaving can tell whether the page it finds is the one the filter was opened
    // over.
    belowOnLoad = prePage(1) as Below | null
    const id = Number(query.id) > 0 ? query.id : '1'
    try {
      const groups = (await apis.getFilters({ id })) as unknown as FilterGroup[]
      m.types = Array.isArray(groups) ? groups : []
      // A deep copy, so later changes to the groups on screen do not reach it. It is what clear
      // hands over as the untouched state.
      m.types_org = JSON.parse(JSON.stringify(m.types))
    } catch {
      // the panes stay empty; confirming still removes the filter's keys
    }
    await nextTick()
  }

  usePickerResult<{ id: Id; name: string }>('post', (p) => takePick(m, 'job_positions', p.id, p.name, true))
  usePickerResult<{ city: string; code: Id }>('country', (c) => takePick(m, 'country_lists', c.code, c.city, true))
  usePickerResult<{ city: string; code: Id }>('city', (c) => takePick(m, 'city_lists', c.code, c.city, false))

  const tap = (g: FilterGroup, o: FilterOption) => chooseOption(m, g, o)

  function more(g: FilterGroup): void {
    if (g.dvalue === 'city_lists') {
      // Cities are picked within a country, so with country_id still 0 the member gets a hint and
      // no screen opens.
      if (!Number(m.country_id)) return showToast({ title: t('PleaseFirst'), icon: 'none' })
      mRouter.push({ route: routesConfig.selectCity, query: { countryId: String(m.country_id) } })
    } else if (g.dvalue === 'country_lists') mRouter.push({ route: routesConfig.selectCountry })
    else if (g.dvalue === 'job_positions') mRouter.push({ route: routesConfig.post, query: { id: 1 } })
  }

  const clear = () => clearChoices(m, m.types_org)

  function confirm(): void {
    const below = prePage(1) as Below | null
    if (below) {
      // The query must be rewritten before goSearch runs, since the search reads it from the page.
      below.query = rewrittenQuery(below.query ?? {}, m.selected)
      below.no_onShow = true
      void below.goSearch?.()
    }
    void navigateBack({ delta: 1 })
  }

  // Any way back keeps the list below as it was.
  function leaving(): void {
    const below = prePage(0) as Below | null
    // The flag makes the jobs tab's onShow return early, so its list is not reset; its onHide
    // lowers it again. A different page found here is left alone.
    if (below && below === belowOnLoad) below.no_onShow = true
  }

  return { m, open, tap, more, clear, confirm, leaving }
}
