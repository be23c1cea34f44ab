import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KpaSelectInput from './KpaSelectInput.vue'
import type { ListRequest } from './types'

describe('kpaSelectInput', () => {
  it('should show no suggestions when the screen never answers, and a tap opens nothing', async () => {
    const w = mount(KpaSelectInput, { props: { itemKey: 'value' } })
    await w.find('input').setValue('ab')
    expect((w.emitted('list')![0][0] as ListRequest).value).toBe('ab')
    await w.find('input').trigger('click')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  it('should list the answer, highlight the current text and emit the chosen record', async () => {
    const w = mount(KpaSelectInput, { props: { itemKey: 'value' } })
    await w.find('input').setValue('Acme')
    const request = w.emitted('list')![0][0] as ListRequest
    request.callback([{ id: 1, value: 'Acme' }, { id: 2, value: 'Acme Ltd' }])
    await w.vm.$nextTick()
    const rows = w.findAll('[role="option"]')
    expect(rows.map((r) => r.text())).toEqual(['Acme', 'Acme Ltd'])
    expect(rows[0].classes()).toContain('is-current')
    await rows[1].trigger('click')
    expect(w.emitted('select')).toEqual([[{ id: 2, value: 'Acme Ltd' }]])
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  it('should ignore a late answer to an older text', async () => {
    const w = mount(KpaSelectInput)
    await w.find('input').setValue('A')
    await w.find('input').setValue('Ac')
    const [first] = w.emitted('list')![0] as [ListRequest]
    first.callback([{ value: 'old' }])
    await w.vm.$nextTick()
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  it('should close the panel from its closing row', async () => {
    const w = mount(KpaSelectInput)
    await w.find('input').setValue('A')
    ;(w.emitted('list')![0][0] as ListRequest).callback([{ value: 'A1' }])
    await w.vm.$nextTick()
    await w.find('.kpa-select-input__close').trigger('click')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  it('should offer nothing of an older text once the text changed, until the new text is answered', async () => {
    const w = mount(KpaSelectInput, { props: { itemKey: 'value' } })
    await w.find('input').setValue('星河')
    ;(w.emitted('list')![0][0] as ListRequest).callback([{ value: '星河科技有限公司' }])
    await w.vm.$nextTick()
    expect(w.findAll('[role="option"]')).toHaveLength(1)
    await w.find('input').setValue('月')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    await w.find('input').trigger('click')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(w.emitted('select')).toBeUndefined()
  })
})
