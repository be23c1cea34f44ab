/*
 * Lets a post carry an article body and byline; existing posts get empty texts and so count as
 * having none.
 */
import type { Migration } from '../migrate'

export const postArticles: Migration = {
  version: 29,
  name: 'an article body and byline a post may carry',
  up: `
    -- set for posts that carry an article: the detail shows content as its lead and this body as rich text
    ALTER TABLE posts ADD COLUMN article_content TEXT NOT NULL DEFAULT '';
    ALTER TABLE posts ADD COLUMN article_author TEXT NOT NULL DEFAULT '';
  `,
}
