// Positions classmates applied to: the latest application of members of the viewer's school (anyone's for a
// visitor or a member without a school), one card per position, with the classmate who applied last.
import type { Reader } from '../lib/reader'
import { withSite } from '../lib/site'
import { statements } from '../lib/statements'
import { findPosition } from '../jobs/positions'
import { listItem } from '../jobs/replies'
import { displayName, findMember } from '../members/rows'

const q = statements((db) => ({
  school: db.prepare('SELECT stschool FROM members WHERE id = ?').pluck(),
  latest: db.prepare(
    `SELECT a.position_id, a.member_id FROM job_applications a
       JOIN members m ON m.id = a.member_id
       JOIN positions p ON p.id = a.position_id AND p.status = 1
      WHERE a.member_id <> @viewer AND (@school = 0 OR m.stschool = @school)
        AND a.id = (SELECT MAX(b.id) FROM job_applications b JOIN members n ON n.id = b.member_id
                     WHERE b.position_id = a.position_id AND b.member_id <> @viewer AND (@school = 0 OR n.stschool = @school))
      ORDER BY a.id DESC LIMIT @limit OFFSET @offset`,
  ),
}))

export function classmatesPage(v: Reader, page: number, limit: number) {
  const viewer = v.memberId ?? 0
  const school = viewer ? Number(q(v.db).school.get(viewer)) || 0 : 0
  const rows = q(v.db).latest.all({ viewer, school, limit, offset: (page - 1) * limit }) as Array<{ position_id: number; member_id: number }>
  return rows.flatMap((row) => {
    const position = findPosition(v.db, row.position_id)
    const classmate = findMember(v.db, row.member_id)
    if (!position || !classmate) return []
    return [{ ...listItem(v, position), ap_uname: displayName(classmate, v.lang), ap_avatar: withSite(classmate.avatar, v.origin) }]
  })
}
