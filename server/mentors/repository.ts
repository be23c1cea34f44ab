// The SQL of mentor consultations: the mentors' profiles, the times they offer and the bookings of them.
import { statements } from '../lib/statements'

export interface SlotRow {
  id: number
  mentor_id: number
  day: string
  starts_at: string
  ends_at: string
}

export interface MentorRow {
  id: number
  l_name: string
  f_name: string
  avatar: string
  sch_major: string
  work_age: number | null
  topics: string
  followed: number
}

export interface AppointmentRow {
  id: number
  slot_id: number
  mentor_id: number
  student_id: number
  astatus: number
  date_day: string
  start_time: string
  end_time: string
  atype: string
  content: string
  resume_url: string
  regulation_url: string
  precautions: string
  worksuggestions: string
  s_l_name: string
  s_f_name: string
  s_avatar: string
  s_sch_major: string
  t_l_name: string
  t_f_name: string
  t_avatar: string
  t_sch_major: string
  appointment_count: number
}

// The student's line is their school and major as the member record holds them.
const APPOINTMENT = `
  SELECT a.*, s.l_name AS s_l_name, s.f_name AS s_f_name, s.avatar AS s_avatar,
    TRIM(COALESCE((SELECT name FROM schools WHERE id = s.stschool), '') || ' ' || s.major_name) AS s_sch_major,
    t.l_name AS t_l_name, t.f_name AS t_f_name, t.avatar AS t_avatar, COALESCE(p.sch_major, '') AS t_sch_major,
    (SELECT COUNT(*) FROM appointments c WHERE c.mentor_id = a.mentor_id AND c.astatus <> 3) AS appointment_count
  FROM appointments a
  JOIN members s ON s.id = a.student_id
  JOIN members t ON t.id = a.mentor_id
  LEFT JOIN mentor_profiles p ON p.member_id = a.mentor_id`

export const mentorQueries = statements((db) => ({
  member: db.prepare<[number], { id: number; is_teacher: number; status: number }>('SELECT id, is_teacher, status FROM members WHERE id = ?'),
  // mentors with at least one time still open (not withdrawn, not claimed, not begun)
  mentors: db.prepare<[number, string], MentorRow>(
    `SELECT m.id, m.l_name, m.f_name, m.avatar, COALESCE(p.sch_major, '') AS sch_major, p.work_age, COALESCE(p.topics, '[]') AS topics,
       EXISTS (SELECT 1 FROM member_follows f WHERE f.member_id = ? AND f.target_id = m.id) AS followed
     FROM members m LEFT JOIN mentor_profiles p ON p.member_id = m.id
     WHERE m.is_teacher = 1 AND m.status = 1 AND EXISTS (
       SELECT 1 FROM mentor_slots s WHERE s.mentor_id = m.id AND s.withdrawn_at IS NULL AND s.starts_at > ?)
     ORDER BY m.id`,
  ),
  openSlots: db.prepare<[string], SlotRow>(
    `SELECT s.id, s.mentor_id, s.day, s.starts_at, s.ends_at FROM mentor_slots s
     WHERE s.withdrawn_at IS NULL AND s.starts_at > ?
       AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.slot_id = s.id AND a.astatus <> 3)
     ORDER BY s.starts_at, s.id`,
  ),
  slotAt: db.prepare<[number, string, string], SlotRow & { withdrawn_at: number | null }>(
    `SELECT id, mentor_id, day, starts_at, ends_at, withdrawn_at FROM mentor_slots
     WHERE mentor_id = ? AND starts_at = ? AND ends_at = ? ORDER BY withdrawn_at IS NULL DESC, id DESC LIMIT 1`,
  ),
  addSlot: db.prepare<[number, string, string, string, number]>(
    'INSERT OR IGNORE INTO mentor_slots (mentor_id, day, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  upsertTopics: db.prepare<[number, string]>(
    `INSERT INTO mentor_profiles (member_id, topics) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET topics = excluded.topics`,
  ),
  claimed: db.prepare<[number], { id: number }>('SELECT id FROM appointments WHERE slot_id = ? AND astatus <> 3'),
  book: db.prepare<[number, number, number, string, string, string, string, string, number]>(
    `INSERT INTO appointments (slot_id, mentor_id, student_id, date_day, start_time, end_time, atype, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byId: db.prepare<[number], AppointmentRow>(`${APPOINTMENT} WHERE a.id = ?`),
  // only the bookings the caller is a party to
  listed: db.prepare<[number, number, number, number, number, number, number, number], AppointmentRow>(
    `${APPOINTMENT} WHERE (a.mentor_id = ? OR a.student_id = ?)
       AND (? = -1 OR a.astatus = ?) AND (? = 0 OR a.mentor_id = ?) AND (? = 0 OR a.student_id = ?)
     ORDER BY a.date_day DESC, a.id DESC`,
  ),
  setStatus: db.prepare<[number, number, number]>('UPDATE appointments SET astatus = ? WHERE id = ? AND astatus = ?'),
  setNotes: db.prepare<[string, string, number]>('UPDATE appointments SET precautions = ?, worksuggestions = ? WHERE id = ?'),
  setResume: db.prepare<[string, number]>('UPDATE appointments SET resume_url = ? WHERE id = ?'),
  setRegulation: db.prepare<[string, number]>('UPDATE appointments SET regulation_url = ? WHERE id = ?'),
  // 0 for a filter means any; the viewer is never their own adviser (a chat with oneself is refused)
  advisers: db.prepare<[{ viewer: number; major: number; position: number; limit: number; offset: number }], AdviserRow>(
    `SELECT m.id, m.l_name, m.f_name, m.name_en, m.avatar, c.title, c.title_en, c.company, c.company_en, c.work_age,
       EXISTS (SELECT 1 FROM member_follows f WHERE f.member_id = @viewer AND f.target_id = m.id) AS followed
     FROM peer_advisers a JOIN members m ON m.id = a.member_id LEFT JOIN people_cards c ON c.member_id = m.id
     WHERE m.status = 1 AND m.id <> @viewer AND (@major = 0 OR a.major_id = @major) AND (@position = 0 OR a.position_id = @position)
     ORDER BY a.sort DESC, m.id LIMIT @limit OFFSET @offset`,
  ),
}))

export interface AdviserRow {
  id: number
  l_name: string
  f_name: string
  name_en: string
  avatar: string
  title: string | null
  title_en: string | null
  company: string | null
  company_en: string | null
  work_age: number | null
  followed: number
}
