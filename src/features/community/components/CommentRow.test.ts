import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentRow from './CommentRow.vue'
import type { TopComment } from '../composables/usePostDetail'

const comment: TopComment = {
  id: 7, uname: 'Lin', comment: 'Which question?', is_mine: true, more_replys: true, replys_page: 1,
  replys: [
    { id: 71, rname: 'Chen', comment: 'The third', is_mine: false },
    { id: 72, rname: 'Wang', r2name: 'Chen', comment: 'Agreed', is_mine: true },
  ],
}

describe('comment row', () => {
  // Each button reports what the screen needs to act on the right record: the reply's place, -1 for the comment.
  it.each([
    ['comment-like', 0, 'like', [7, -1]],
    ['comment-delete', 0, 'remove', [7, -1]],
    ['comment-reply', 0, 'reply', ['']],
    ['reply-like', 1, 'like', [72, 1]],
    ['reply-delete', 0, 'remove', [72, 1]],
    ['reply-reply', 0, 'reply', ['Chen']],
    ['comment-more', 0, 'more', []],
  ])('%s (#%i) reports %s %j', async (testid, nth, event, payload) => {
    const wrapper = mount(CommentRow, { props: { comment } })
    await wrapper.findAll(`[data-testid=${testid}]`)[nth].trigger('click')
    expect(wrapper.emitted(event)).toEqual([payload])
  })

  it('offers delete only on own records and names the member a reply answers', () => {
    const wrapper = mount(CommentRow, { props: { comment } })
    expect(wrapper.findAll('[data-testid=reply-delete]')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid=reply-text]').map((n) => n.text())).toEqual(['The third', expect.stringMatching(/ Chen: Agreed$/)])
  })
})
