import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fw = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  load: null as null | ((q: Record<string, string>) => void),
  ready: null as null | (() => void),
}))
vi.mock('@/framework', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (fw.load = fn),
  onReady: (fn: () => void) => (fw.ready = fn),
  onUnload: () => {},
}))
const api = vi.hoisted(() => ({ getInterviewReportById: vi.fn(), getSmallQuestionByRecordId: vi.fn() }))
vi.mock('@/shell/api', () => ({ apis: api }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))
vi.mock('@/shell/store', () => ({ useStore: () => ({ userInfo: { name: '小李' } }) }))
vi.mock('@/shell/config', () => ({ mAssetsPath: { PATH: '' } }))
vi.mock('@/ui/m-nav-bar', () => ({ MNavBar: { render: () => null } }))

// every option a drawn radar was given, per chart made
const charts = vi.hoisted(() => [] as unknown[][])
const prefetch = vi.hoisted(() => ({ calls: 0 }))
vi.mock('../components/radarChartLoader', async () => {
  const { defineComponent, watch } = await import('vue')
  const ChartCanvas = defineComponent({
    props: { option: { type: Object, required: true }, height: Number },
    setup(props) {
      const options: unknown[] = [props.option]
      charts.push(options)
      watch(() => props.option, (o) => options.push(o))
      return () => null
    },
  })
  return { radarCharts: { ChartCanvas, prefetch: () => prefetch.calls++ } }
})

import InterviewResult from './InterviewResult.vue'
// a list that loads this screen's code ahead of the tap (the records) brings the radar's with it
const prefetchedOnImport = prefetch.calls

const REPORT = {
  status: 2, name: '前端开发', overall_score: 72, final_reasoning: '不错',
  mental_state_avg: 80, answering_ability_avg: 70, expression_ability_avg: 60, reaction_ability_avg: 50, innovation_ability_avg: 40,
}
const axisScores = (option: unknown) =>
  (option as { radar: { indicator: { name: string }[] } }).radar.indicator.map((i) => Number(/\((\d+)分/.exec(i.name)?.[1]))

async function open(query: Record<string, string>) {
  fw.query = query
  const w = mount(defineComponent({ render: () => h(InterviewResult) }))
  fw.load?.(query)
  fw.ready?.()
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  charts.length = 0
  fw.load = fw.ready = null
  api.getInterviewReportById.mockResolvedValue(REPORT)
  api.getSmallQuestionByRecordId.mockResolvedValue([{ question_text: '自我介绍', overall: { suggestions: ['A', 'B'] } }])
})

describe('the interview report radar', () => {
  it('is made once the data is on screen and drawn once, with the five averages', async () => {
    const w = await open({ interview_id: '7' })
    expect(charts).toHaveLength(1)
    expect(charts[0].map(axisScores)).toEqual([[80, 70, 60, 50, 40]])
    expect(w.find('[data-testid="result-radar"]').attributes('data-drawn')).toBe('true')
  })

  it.each([
    ['the report request fails', () => api.getInterviewReportById.mockRejectedValue(new Error('500')), 0],
    ['the question request fails', () => api.getSmallQuestionByRecordId.mockRejectedValue(new Error('500')), 1],
  ])('is not drawn when %s', async (_name, fail, questionCalls) => {
    fail()
    const w = await open({ interview_id: '7' })
    expect(charts).toHaveLength(0)
    expect(w.find('[data-testid="result-radar"][data-drawn="true"]').exists()).toBe(false)
    // a failed report ends the load before the questions are asked
    expect(api.getSmallQuestionByRecordId).toHaveBeenCalledTimes(questionCalls)
  })

  it('says the report did not load, with no score for it, and its retry loads and draws it', async () => {
    api.getInterviewReportById.mockRejectedValueOnce(new Error('offline'))
    const w = await open({ interview_id: '7' })
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-testid="result-score"]').exists()).toBe(false)
    expect(w.find('[data-testid="result-grade"]').exists()).toBe(false)
    await w.find('[data-testid="load-failed-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-testid="result-score"]').text()).toBe('72')
    expect(w.find('[data-testid="progress-canvas"]').attributes('data-score')).toBe('72')
    expect(charts.map((c) => c.map(axisScores))).toEqual([[[80, 70, 60, 50, 40]]])
  })

  it('has its code asked for with the screen\'s, once, not by each opening', async () => {
    await open({ interview_id: '7' })
    await open({ interview_id: '8' })
    expect([prefetchedOnImport, prefetch.calls]).toEqual([1, 1])
  })

  it('is drawn empty when the screen is opened without an interview', async () => {
    await open({})
    expect(api.getInterviewReportById).not.toHaveBeenCalled()
    expect(charts.map((c) => c.map(axisScores))).toEqual([[[0, 0, 0, 0, 0]]])
  })
})
