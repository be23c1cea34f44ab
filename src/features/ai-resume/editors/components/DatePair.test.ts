import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const { applyLocale } = await import('@/shell/locale')
const { default: DatePair } = await import('./DatePair.vue')
const { default: DateField } = await import('./DateField.vue')

beforeEach(() => {
  toasts.length = 0
  applyLocale('zh-Hans')
})

describe('a date pair', () => {
  it('refuses an end before the start and keeps the old end; takes an equal one', async () => {
    const w = mount(DatePair, { props: { start: '2020-09-01', end: '2021-01-01', bounds: { min: '1966-01-01', max: '2026-12-31' } } })
    const [, end] = w.findAllComponents(DateField)
    end.vm.$emit('pick', '2020-08-31')
    expect(toasts).toEqual(['不能小于开始时间'])
    expect(w.emitted('update:end')).toBeUndefined()
    end.vm.$emit('pick', '2020-09-01')
    expect(w.emitted('update:end')).toEqual([['2020-09-01']])
  })

  it('refuses a start after the end, and shows dates with dots', async () => {
    const w = mount(DatePair, { props: { start: '', end: '2020/09/01', bounds: { min: '1966-01-01', max: '2026-12-31' } } })
    const [start] = w.findAllComponents(DateField)
    start.vm.$emit('pick', '2020-09-02')
    expect(toasts).toEqual(['不能大于结束时间'])
    expect(w.text()).toContain('选择开始时间')
    expect(w.text()).toContain('2020.09.01')
  })
})
