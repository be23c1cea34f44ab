// A test paper as the runner and the result screens read it, and the outcome of a saved result.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { localised, withSite } from '../lib/site'
import { campusStatements as q, type PaperRow, type ResultRow } from './repository'
import { dimensionScores, type StoredQuestion } from './scoring'

/**
 * One paper in two forms built from the same question rows in the same order: `questions` carries
 * the bare values and scores that scoring needs, `shown` the localised texts and image links for
 * the screen.
 */
export interface LoadedPaper {
  row: PaperRow
  questions: StoredQuestion[]
  shown: Array<{ id: number; title: string; qimg?: string; qoptions: Record<string, unknown>[] }>
}

const loc = (row: object, name: string, lang: Lang) => localised(row as Record<string, unknown>, name, lang)

/**
 * Answers null for an unknown id before any question is read. The options of all questions come
 * from a single query and are then shared out by question id.
 */
export function loadPaper(db: Database.Database, id: number, lang: Lang, origin: string): LoadedPaper | null {
  const row = q(db).paper.get(id)
  if (!row) return null
  const options = q(db).options.all(id)
  const byQuestion = new Map<number, typeof options>()
  // Appending keeps the order of the query within each question, so both forms list the options
  // alike.
  for (const o of options) byQuestion.set(o.question_id, [...(byQuestion.get(o.question_id) ?? []), o])
  const rows = q(db).questions.all(id)
  // A question without options stays in the list with an empty one, so the indexes of `questions`
  // and `shown` keep matching.
  const questions = rows.map((r) => ({
    id: r.id,
    options: (byQuestion.get(r.id) ?? []).map((o) => ({ value: o.value, score: o.score, group1: o.group1, group2: o.group2 })),
  }))
  // `qimg` is left out altogether when the column is empty, so a reader tests for the key and not
  // for an empty link.
  const shown = rows.map((r) => ({
    id: r.id,
    title: loc(r, 'title', lang),
    ...(r.qimg ? { qimg: withSite(r.qimg, origin) } : {}),
    qoptions: (byQuestion.get(r.id) ?? []).map((o) => ({
      value: o.value, name: loc(o, 'name', lang), score: o.score, group1: o.group1, group2: o.group2,
    })),
  }))
  return { row, questions, shown }
}

/**
 * The question count comes from the caller because the row does not hold it.
 */
export function paperOf(row: PaperRow, lang: Lang, origin: string, questionsNum: number): Record<string, unknown> {
  return {
    id: row.id,
    title: loc(row, 'title', lang),
    sub_title: loc(row, 'sub_title', lang),
    img100: withSite(row.img100, origin),
    pdesc: withSite(loc(row, 'pdesc', lang), origin),
    score_cost: row.score_cost,
    ptype: row.ptype,
    questions_num: questionsNum,
  }
}

/**
 * Saved group scores, reduced to finite numbers: `{"a":2,"b":"3"}` gives `{a: 2}`. Broken JSON, an
 * array or null gives an empty record, so one bad row cannot make the result screen throw.
 */
function groupsOf(result: Pick<ResultRow, 'groups_json'>): Record<string, number> {
  try {
    const parsed = JSON.parse(result.groups_json) as unknown
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.fromEntries(Object.entries(parsed).filter(([, v]) => typeof v === 'number' && Number.isFinite(v)))
    }
  } catch {
    // an unreadable row reads as no answers
  }
  return {}
}

/** The outcome of a total score on a single-answer test. */
export function singleAnswer(db: Database.Database, paper: PaperRow, total: number, lang: Lang, origin: string): Record<string, unknown> {
  // A total that falls in no score range gives an empty object, not an error.
  const a = q(db).answerFor.get(paper.id, total)
  if (!a) return {}
  return { title: loc(a, 'title', lang), ainfo: withSite(loc(a, 'ainfo', lang), origin), ...(a.aimg ? { aimg: withSite(a.aimg, origin) } : {}) }
}

/**
 * The outcome of a saved result: for a dimension test one bar per dimension and the profile of the strongest
 * (the first listed wins a tie); for any other test the answer of its total.
 */
export function resultAnswer(
  db: Database.Database,
  paper: LoadedPaper,
  result: Pick<ResultRow, 'groups_json' | 'total_score'>,
  lang: Lang,
  origin: string,
): Record<string, unknown> {
  // Type 2 is the dimension test; only there are `groups_json` and the questions used.
  if (paper.row.ptype !== 2) return singleAnswer(db, paper.row, result.total_score, lang, origin)
  const dims = q(db).dimensions.all(paper.row.id)
  // `top` is found in `scores` but used to index `dims`, so this relies on one score per dimension
  // in the same order.
  const scores = dimensionScores(dims.map((d) => ({ key: d.key, title: loc(d, 'title', lang) })), paper.questions, groupsOf(result))
  // Scores 3, 5, 5 move `top` from 0 to 1 and leave it there, since an equal score does not
  // replace it. It stays -1 when the paper has no dimensions, and the title and profile are then
  // empty.
  let top = -1
  scores.forEach((s, i) => {
    if (top < 0 || s.score > scores[top].score) top = i
  })
  const strongest = top >= 0 ? dims[top] : undefined
  return {
    paper_title: loc(paper.row, 'title', lang),
    title: strongest ? loc(strongest, 'title', lang) : '',
    answer_data: scores.map((s) => ({ title: s.title, score: s.score })),
    ainfo: strongest ? withSite(loc(strongest, 'profile', lang), origin) : '',
    aimg: withSite(paper.row.img100, origin),
  }
}

