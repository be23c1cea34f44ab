// Countries and cities.
import { shapes, statements } from '../lib/statements'

export const regionStatements = statements((db) => ({
  countryKnown: db.prepare('SELECT 1 FROM countries WHERE id = ?'),
  countries: db.prepare('SELECT id, name, name_en, initial, hot_rank FROM countries ORDER BY sort, id'),
}))

/** The city index, whose name column follows the language. */
export const cityShapes = shapes()
