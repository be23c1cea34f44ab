// The SQL of the campus services: test papers with their questions and outcomes, the points ledger, points
// tasks, prizes and draws.
import { shapes, statements } from '../lib/statements'

export interface PaperRow {
  id: number
  title: string
  title_en: string
  sub_title: string
  sub_title_en: string
  img100: string
  score_cost: number
  sort: number
  ptype: number
  categories: string
  pdesc: string
  pdesc_en: string
}

export interface QuestionRow {
  id: number
  title: string
  title_en: string
  qimg: string
}

export interface OptionRow {
  question_id: number
  value: string
  name: string
  name_en: string
  score: number
  group1: string
  group2: string
}

export interface DimensionRow {
  key: string
  title: string
  title_en: string
  profile: string
  profile_en: string
}

export interface AnswerRow {
  title: string
  title_en: string
  ainfo: string
  ainfo_en: string
  aimg: string
}

export interface ResultRow {
  id: number
  paper_id: number
  total_score: number
  groups_json: string
  created_at: number
}

export interface TaskRow {
  task_id: number
  title: string
  title_en: string
  sdesc: string
  sdesc_en: string
  icon: string
  points: number
}

export interface PrizeRow {
  id: number
  name: string
  name_en: string
  image: string
  weight: number
  points: number
  wins: number
}

export const campusStatements = statements((db) => ({
  paper: db.prepare<[number], PaperRow>('SELECT * FROM exam_papers WHERE id = ?'),
  questions: db.prepare<[number], QuestionRow>('SELECT id, title, title_en, qimg FROM exam_questions WHERE paper_id = ? ORDER BY sort, id'),
  options: db.prepare<[number], OptionRow>(
    `SELECT o.question_id, o.value, o.name, o.name_en, o.score, o.group1, o.group2
     FROM exam_options o JOIN exam_questions q ON q.id = o.question_id
     WHERE q.paper_id = ? ORDER BY o.question_id, o.sort, o.id`,
  ),
  dimensions: db.prepare<[number], DimensionRow>('SELECT key, title, title_en, profile, profile_en FROM exam_dimensions WHERE paper_id = ? ORDER BY sort'),
  answerFor: db.prepare<[number, number], AnswerRow>(
    'SELECT title, title_en, ainfo, ainfo_en, aimg FROM exam_answers WHERE paper_id = ? AND ? BETWEEN min_score AND max_score ORDER BY min_score LIMIT 1',
  ),
  result: db.prepare<[number, number, number], ResultRow>(
    'SELECT id, paper_id, total_score, groups_json, created_at FROM exam_results WHERE id = ? AND member_id = ? AND paper_id = ?',
  ),
  latestResult: db.prepare<[number, number], ResultRow>(
    'SELECT id, paper_id, total_score, groups_json, created_at FROM exam_results WHERE member_id = ? AND paper_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  setResultCost: db.prepare<[number, number]>('UPDATE exam_results SET cost = ? WHERE id = ?'),
  logCount: db.prepare<[number], number>('SELECT COUNT(*) FROM exam_results WHERE member_id = ?').pluck(),
  logs: db.prepare<[number, number, number], ResultRow & { title: string; title_en: string; ptype: number }>(
    `SELECT r.id, r.paper_id, r.total_score, r.groups_json, r.created_at, p.title, p.title_en, p.ptype
     FROM exam_results r JOIN exam_papers p ON p.id = r.paper_id
     WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ),

  balance: db.prepare<[number], number>('SELECT COALESCE(SUM(delta), 0) FROM points_ledger WHERE member_id = ?').pluck(),
  earned: db.prepare<[number], number>('SELECT COALESCE(SUM(delta), 0) FROM points_ledger WHERE member_id = ? AND delta > 0').pluck(),
  credit: db.prepare<[number, number, string, string, number]>(
    'INSERT INTO points_ledger (member_id, delta, title, title_en, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  ledger: db.prepare<[number], { delta: number; title: string; title_en: string; created_at: number }>(
    'SELECT delta, title, title_en, created_at FROM points_ledger WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
  ),

  tasks: db.prepare<[], TaskRow>('SELECT task_id, title, title_en, sdesc, sdesc_en, icon, points FROM points_tasks ORDER BY sort'),
  task: db.prepare<[number], TaskRow>('SELECT task_id, title, title_en, sdesc, sdesc_en, icon, points FROM points_tasks WHERE task_id = ?'),
  doneToday: db.prepare<[number, string], number>('SELECT task_id FROM task_completions WHERE member_id = ? AND day = ?').pluck(),
  complete: db.prepare<[number, number, string, number]>(
    'INSERT OR IGNORE INTO task_completions (member_id, task_id, day, created_at) VALUES (?, ?, ?, ?)',
  ),
  signDays: db.prepare<[number], string>(
    'SELECT day FROM task_completions WHERE member_id = ? AND task_id = 1 ORDER BY day DESC LIMIT 400',
  ).pluck(),

  prizes: db.prepare<[], PrizeRow>('SELECT id, name, name_en, image, weight, points, wins FROM prizes ORDER BY sort, id'),
  freeDrawsOn: db.prepare<[number, string], number>('SELECT COUNT(*) FROM prize_draws WHERE member_id = ? AND day = ? AND free = 1').pluck(),
  draw: db.prepare<[number, number, string, number, number, number]>(
    'INSERT INTO prize_draws (member_id, prize_id, day, free, send_status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  wonPrizes: db.prepare<[number], { name: string; name_en: string; send_status: number; created_at: number }>(
    `SELECT p.name, p.name_en, d.send_status, d.created_at FROM prize_draws d JOIN prizes p ON p.id = d.prize_id
     WHERE d.member_id = ? AND p.wins = 1 ORDER BY d.created_at DESC, d.id DESC LIMIT 200`,
  ),
}))

/** The skill articles' list, whose query changes with its keyword. */
export const lawShapes = shapes()
export const lawStatements = statements((db) => ({
  article: db.prepare('SELECT * FROM law_articles WHERE id = ? AND enabled = 1'),
}))
