// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { movePosition, moveTask, positionAppStatus, reviewCertification, submitCertification, type PositionMove, type TaskMove } from './states'

const OPEN = { status: 1, review: 0, approved: 1 }
const REVIEWING = { status: 0, review: 2, approved: 0 }
const REJECTED = { status: 0, review: 3, approved: 0 }
const CLOSED = { status: 0, review: 0, approved: 1 }
const CLOSED_UNREVIEWED = { status: 0, review: 0, approved: 0 }

describe('position states', () => {
  it.each([
    ['open', OPEN, 'close', 4],
    ['reviewing', REVIEWING, 'close', 4],
    ['rejected', REJECTED, 'close', 4],
    ['closed', CLOSED, 'close', null],
    ['closed after approval', CLOSED, 'open', 1],
    ['closed before any approval', CLOSED_UNREVIEWED, 'open', 2],
    ['open', OPEN, 'open', null],
    ['rejected', REJECTED, 'open', null],
    ['reviewing', REVIEWING, 'open', null],
    ['reviewing', REVIEWING, 'approve', 1],
    ['reviewing', REVIEWING, 'refuse', 3],
    ['open', OPEN, 'approve', null],
    ['rejected', REJECTED, 'approve', null],
    ['open', OPEN, 'save', 2],
    ['closed', CLOSED, 'save', 2],
  ] as const)('a %s position, %s: %s', (_label, from, move, expected) => {
    const next = movePosition(from, move as PositionMove)
    expect(next && positionAppStatus(next)).toBe(expected)
  })

  it('a position closed while open opens again without review; a saved one needs review again', () => {
    const closed = movePosition(OPEN, 'close')!
    expect(positionAppStatus(movePosition(closed, 'open')!)).toBe(1)
    const edited = movePosition(closed, 'save')!
    const closedAgain = movePosition(edited, 'close')!
    expect(positionAppStatus(movePosition(closedAgain, 'open')!)).toBe(2)
  })
})

describe('task states', () => {
  it.each([
    [3, 1, 'open', 2],
    [3, 0, 'open', 1],
    [1, 0, 'open', null],
    [4, 0, 'open', null],
    [2, 1, 'open', null],
    [2, 1, 'close', 3],
    [1, 0, 'close', 3],
    [3, 1, 'close', null],
    [1, 0, 'approve', 2],
    [1, 0, 'refuse', 4],
    [2, 1, 'approve', null],
    [2, 1, 'save', 1],
  ] as const)('status %s (approved %s), %s: %s', (status, approved, move, expected) => {
    expect(moveTask({ status, approved }, move as TaskMove)?.status ?? null).toBe(expected)
  })
})

describe('certification states', () => {
  it.each([[0, 1], [2, 1], [1, null], [3, null]])('a submission from %s gives %s', (from, to) => {
    expect(submitCertification(from)).toBe(to)
  })
  it.each([[1, true, 3], [1, false, 2], [0, true, null], [3, false, null], [2, true, null]] as const)(
    'a review of %s (approve %s) gives %s',
    (from, approve, to) => expect(reviewCertification(from, approve)).toBe(to),
  )
})
