// The account family's statements: members, profiles and the closing of an account.
import { shapes, statements } from '../lib/statements'

export const accountStatements = statements((db) => ({
  createMember: db.prepare('INSERT INTO members (member_sn, mycode, phone, created_at) VALUES (?, ?, ?, ?)'),
  clearResumePrompt: db.prepare('UPDATE members SET resume_prompt = 0 WHERE id = ?'),
  setPassword: db.prepare('UPDATE members SET password_hash = ? WHERE id = ?'),
  closeAccount: db.prepare(`UPDATE members SET status = 0, closed_at = ?, phone = NULL, email = NULL, password_hash = NULL,
    f_name = '', l_name = '', name_en = '', avatar = '' WHERE id = ?`),
  emailTaken: db.prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?'),
  firstProfile: db.prepare(`UPDATE members SET f_name = ?, l_name = ?, email = COALESCE(?, email),
    password_hash = COALESCE(?, password_hash),
    resume_prompt = CASE WHEN f_name = '' THEN 1 ELSE resume_prompt END WHERE id = ?`),
}))

/** Statements on the contact column a binding names (phone or e-mail). */
export const contactShapes = shapes()
