import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const confirm = { value: true }
vi.mock('@/framework', () => ({ showModal: async () => ({ confirm: confirm.value }) }))

import OwnPostRows from './OwnPostRows.vue'

const rows = [
  { id: 1, ptype: 0, content: '今天第一次参加群面，&nbsp;&nbsp;紧张', is_mine: 1, img_list: [] },
  { id: 2, ptype: 1, title: '宣讲会', content: 'A&nbsp;B', is_mine: 0 },
]

describe('own post rows', () => {
  it('show the editor\'s "&nbsp;" as blanks without changing the records', () => {
    const wrapper = mount(OwnPostRows, { props: { positions: rows } })
    const texts = wrapper.findAll('.own-rows__text').map((n) => n.element.textContent)
    expect(texts).toEqual(['今天第一次参加群面，  紧张', 'A B'])
    expect(rows[0].content).toContain('&nbsp;')
  })

  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('a removal %s in the dialog is reported %i time(s)', async (_, answer, times) => {
    confirm.value = answer
    const wrapper = mount(OwnPostRows, { props: { positions: rows } })
    await wrapper.find('[data-testid=own-remove]').trigger('click')
    await Promise.resolve()
    expect(wrapper.emitted('delPost') ?? []).toHaveLength(times)
  })
})
