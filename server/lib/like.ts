// Keyword search over text columns with LIKE: the member's `%`, `_` and `\` are taken literally.

/** The pattern that finds `text` anywhere in a column compared with `ESCAPE '\'`. */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (m) => `\\${m}`)}%`

/** `(a LIKE @kw ESCAPE '\' OR b LIKE @kw …)` over the columns, for the named parameter holding the pattern. */
export const likeAny = (columns: readonly string[], param = '@kw'): string =>
  `(${columns.map((column) => `${column} LIKE ${param} ESCAPE '\\'`).join(' OR ')})`
