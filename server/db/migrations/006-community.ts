import type { Migration } from '../migrate'

export const community: Migration = {
  version: 6,
  name: 'post details, post and comment likes, comments with moderation, friends, follows, people cards, bucket objects, surveys',
  up: `
    -- What the posting screen sends besides title, text and pictures; lists of ticked values as JSON.
    ALTER TABLE posts ADD COLUMN anonymous TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE posts ADD COLUMN artorg TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE posts ADD COLUMN catid TEXT NOT NULL DEFAULT '';
    ALTER TABLE posts ADD COLUMN catname TEXT NOT NULL DEFAULT '';
    ALTER TABLE posts ADD COLUMN peoples INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE posts ADD COLUMN starttime TEXT NOT NULL DEFAULT '';
    ALTER TABLE posts ADD COLUMN endtime TEXT NOT NULL DEFAULT '';
    ALTER TABLE posts ADD COLUMN activity_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE posts ADD COLUMN activity_group_need INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE posts ADD COLUMN updated_at INTEGER;

    CREATE TABLE post_likes (
      post_id INTEGER NOT NULL REFERENCES posts(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (post_id, member_id)
    );

    -- parent_id 0: a comment on the post; else the top comment a reply belongs to (also for a reply to a reply).
    -- status 0 waits for moderation (shown to its author only), 1 approved.
    CREATE TABLE comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      post_id INTEGER NOT NULL REFERENCES posts(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      parent_id INTEGER NOT NULL DEFAULT 0,
      r2name TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
      base_likes INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX comments_post ON comments(post_id, parent_id, created_at);

    CREATE TABLE comment_likes (
      comment_id INTEGER NOT NULL REFERENCES comments(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (comment_id, member_id)
    );

    -- A request stays pending until the other member accepts; accepted ones are friends both ways.
    CREATE TABLE friend_requests (
      member_id INTEGER NOT NULL REFERENCES members(id),
      target_id INTEGER NOT NULL REFERENCES members(id),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, target_id),
      CHECK (member_id <> target_id)
    );

    CREATE TABLE member_follows (
      member_id INTEGER NOT NULL REFERENCES members(id),
      target_id INTEGER NOT NULL REFERENCES members(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, target_id),
      CHECK (member_id <> target_id)
    );

    -- The work and place lines the people rows show.
    CREATE TABLE people_cards (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      company TEXT NOT NULL DEFAULT '',
      company_en TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      title_en TEXT NOT NULL DEFAULT '',
      location TEXT NOT NULL DEFAULT '',
      location_en TEXT NOT NULL DEFAULT '',
      work_age INTEGER NOT NULL DEFAULT 0,
      age INTEGER NOT NULL DEFAULT 0,
      abroad INTEGER NOT NULL DEFAULT 0,
      hot INTEGER NOT NULL DEFAULT 0
    );

    -- The local bucket's objects, under the random names it gave them.
    CREATE TABLE bucket_objects (
      object_key TEXT PRIMARY KEY,
      -- each signed policy stores one object
      policy_nonce TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(id),
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE surveys (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      survey_id INTEGER NOT NULL,
      member_id INTEGER REFERENCES members(id),
      answers TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE task_completions (
      member_id INTEGER NOT NULL REFERENCES members(id),
      task_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, task_id, day)
    );
  `,
}
