// The job dictionaries' statements: categories, industries, ranges and filters.
import { shapes, statements } from '../lib/statements'

export const jobDictStatements = statements((db) => ({
  ranges: db.prepare('SELECT id, name, name_en FROM job_ranges WHERE kind = ? ORDER BY id'),
  hotCategories: db.prepare('SELECT id, name, name_en FROM job_cats WHERE level = 3 ORDER BY parent_id, sort LIMIT 8'),
  hotCountries: db.prepare('SELECT id, name, name_en FROM countries WHERE hot_rank IS NOT NULL ORDER BY hot_rank LIMIT 6'),
  chinaCity: db.prepare('SELECT code AS id, name, name_en FROM cities WHERE code = ? AND country_id = ?'),
}))

/** The category and industry trees, one statement per table. */
export const treeShapes = shapes()
