// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withJobIntention } from './sources'

describe('the intention line of a stored resume', () => {
  it.each([
    ['kept when set', { basic_info: { job_intention: '运营' }, expect_job: [{ desired_position: '产品经理' }] }, '运营'],
    ['taken from the first expectation when empty', { basic_info: { job_intention: '' }, expect_job: [{ desired_position: '产品经理' }, { desired_position: '运营' }] }, '产品经理'],
    ['taken when basic_info is missing', { expect_job: [{ desired_position: '产品经理' }] }, '产品经理'],
    ['left empty without an expectation', { basic_info: { job_intention: '' }, expect_job: [] }, ''],
    ['left empty when the first expectation names no position', { basic_info: {}, expect_job: [{ desired_position: '' }, { desired_position: '运营' }] }, undefined],
  ])('is %s', (_, doc, expected) => {
    const basic = withJobIntention(doc).basic_info as Record<string, unknown> | undefined
    expect(basic?.job_intention).toBe(expected)
  })
})
