// The review states of positions and outsourced tasks, and who may move them where. Every write goes
// through these, so a client can never name the state it wants.

/** A position as stored: `status` 1 listed, 0 not; `review` 2 waiting, 3 refused, 0 none. */
export interface PositionState {
  status: number
  review: number
  approved: number
}

/** The app's position states: 1 open, 2 reviewing, 3 rejected, 4 closed. */
export function positionAppStatus(p: Pick<PositionState, 'status' | 'review'>): 1 | 2 | 3 | 4 {
  if (p.review === 2 || p.review === 3) return p.review
  return p.status === 1 ? 1 : 4
}

export type PositionMove = 'save' | 'close' | 'open' | 'approve' | 'refuse'

/** The state after a move, or null when the move is not allowed from where the position is. */
export function movePosition(from: PositionState, move: PositionMove): PositionState | null {
  const now = positionAppStatus(from)
  switch (move) {
    // changed content is reviewed again, whatever state it was in
    case 'save':
      return { status: 0, review: 2, approved: 0 }
    case 'close':
      return now === 4 ? null : { status: 0, review: 0, approved: now === 1 ? 1 : from.approved }
    case 'open':
      if (now !== 4) return null
      // a position closed before its review passed goes through review, not straight to the list
      return from.approved ? { status: 1, review: 0, approved: 1 } : { status: 0, review: 2, approved: 0 }
    case 'approve':
      return now === 2 ? { status: 1, review: 0, approved: 1 } : null
    case 'refuse':
      return now === 2 ? { status: 0, review: 3, approved: 0 } : null
  }
}

/** A task as stored: `status` 1 to be opened (waiting), 2 open, 3 closed, 4 review failed. */
export interface TaskState {
  status: number
  approved: number
}

export type TaskMove = 'save' | 'close' | 'open' | 'approve' | 'refuse'

export function moveTask(from: TaskState, move: TaskMove): TaskState | null {
  switch (move) {
    case 'save':
      return { status: 1, approved: 0 }
    case 'close':
      return from.status === 3 ? null : { status: 3, approved: from.status === 2 ? 1 : from.approved }
    case 'open':
      // only a closed task opens again; one never approved goes back to review
      if (from.status !== 3) return null
      return from.approved ? { status: 2, approved: 1 } : { status: 1, approved: 0 }
    case 'approve':
      return from.status === 1 ? { status: 2, approved: 1 } : null
    case 'refuse':
      return from.status === 1 ? { status: 4, approved: 0 } : null
  }
}

/** Certification: a submission is taken from none (0) or failed (2) only; the review answers one under review. */
export function submitCertification(verifyStatus: number): number | null {
  return verifyStatus === 0 || verifyStatus === 2 ? 1 : null
}

export function reviewCertification(verifyStatus: number, approve: boolean): number | null {
  if (verifyStatus !== 1) return null
  return approve ? 3 : 2
}
