// The statements of the home tab, the article lists, tests, banners and the member's cached choices.
import { HOME_PAPERS } from '../content/dicts'
import { shapes, statements } from '../lib/statements'

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

export const articleStatements = statements((db) => ({
  cats: db.prepare('SELECT * FROM art_cats'),
  catsSorted: db.prepare('SELECT * FROM art_cats ORDER BY sort'),
  cat: db.prepare('SELECT * FROM art_cats WHERE id = ?'),
  childCats: db.prepare('SELECT id FROM art_cats WHERE parent_id = ? AND list_id = 0').pluck(),
  // The home tab's papers with the member's latest score, in one query.
  homePapers: db.prepare(
    `SELECT p.*, (SELECT r.total_score FROM exam_results r WHERE r.member_id = ? AND r.paper_id = p.id
                  ORDER BY r.id DESC LIMIT 1) AS my_score
     FROM exam_papers p WHERE p.id IN (${placeholders(HOME_PAPERS.length)})`,
  ),
  papers: db.prepare('SELECT * FROM exam_papers ORDER BY sort'),
  latestScore: db.prepare('SELECT total_score FROM exam_results WHERE member_id = ? AND paper_id = ? ORDER BY id DESC LIMIT 1'),
  siteList: db.prepare('SELECT value FROM site_lists WHERE name = ? AND lang = ?').pluck(),
  schoolBanner: db.prepare('SELECT home_banner FROM schools WHERE id = ?').pluck(),
  liveArticle: db.prepare('SELECT * FROM articles WHERE id = ? AND status = 1'),
  likeable: db.prepare('SELECT id, base_likes FROM articles WHERE id = ? AND status = 1'),
  unlike: db.prepare('DELETE FROM article_likes WHERE article_id = ? AND member_id = ?'),
  like: db.prepare('INSERT INTO article_likes (article_id, member_id, created_at) VALUES (?, ?, ?)'),
  activity: db.prepare('SELECT * FROM activities WHERE id = ?'),
  cache: db.prepare('SELECT cache_data FROM member_cache WHERE member_id = ?').pluck(),
  saveCache: db.prepare(
    `INSERT INTO member_cache (member_id, cache_data) VALUES (?, ?)
     ON CONFLICT(member_id) DO UPDATE SET cache_data = excluded.cache_data`,
  ),
}))

/** Article lists and banners, whose clause changes with the categories and filters asked for. */
export const articleShapes = shapes()

/** Latest articles of some categories with their like figures; the shape varies only by the counts. */
export function groupArticlesSql(catCount: number, bySchool: boolean): string {
  // Only what a list item shows: the article bodies are most of a row's bytes.
  return `SELECT a.id, a.cat_id, a.title, a.title_en, a.sub_title, a.sub_title_en, a.author, a.author_en, a.tag, a.tag_en,
          a.img100, a.img300, a.iframe_url, a.post_id, a.base_likes, a.created_at,
          a.base_likes + (SELECT COUNT(*) FROM article_likes l WHERE l.article_id = a.id) AS like_total,
          EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.id AND l.member_id = ?) AS liked_flag
   FROM articles a WHERE a.status = 1 AND a.cat_id IN (${placeholders(catCount)})${bySchool ? ' AND a.school_id IN (0, ?)' : ''}
   ORDER BY a.created_at DESC, a.id DESC LIMIT ?`
}

export { placeholders }
