/*
 * Creates the tables behind the home screens' content, run by migrate as one script under version
 * 2. Categories hold articles and articles collect likes; papers collect results, activities
 * collect applications, and notices collect read marks. Likes, results, applications and read
 * marks refer to the members of version 1, which is why that version comes earlier. Schools,
 * banners and the per-language lists have no foreign keys, and the member cache holds one JSON
 * text per member.
 */
import type { Migration } from '../migrate'

/**
 * Composite primary keys allow one like per member and article and one read mark per member and
 * notice, while a member may have several results for the same paper. `notices.member_id` has no
 * foreign key because 0, the notice for everyone, matches no member; `school_id` likewise defaults
 * to 0 without a reference. An application may leave its member NULL, but must carry a name and a
 * phone. The CHECKs on `order_by` and `order_dir` limit a category's stored sort order to the
 * listed words, so a new one needs a schema change.
 */
export const home: Migration = {
  version: 2,
  name: 'schools, banners, article catalogue and articles, likes, tests, activities, notices, member caches',
  up: `
    CREATE TABLE schools (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '',
      home_banner TEXT NOT NULL DEFAULT '',
      -- tile ids of the home's student panel, comma-separated
      school_modules TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    -- placement: 1 articles and community, 2 home and courses, 3 tasks; slot: "banner" or "banner2" on the home
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      placement INTEGER NOT NULL,
      slot TEXT NOT NULL DEFAULT '',
      cpage TEXT NOT NULL DEFAULT '',
      cdid INTEGER NOT NULL DEFAULT 0,
      pic TEXT NOT NULL,
      url TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      title_en TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX banners_placement ON banners(placement, cpage, cdid);

    -- A top category (parent_id 0) has a row style; its sub-categories are the list's sub-tabs.
    CREATE TABLE art_cats (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,
      -- a sub-tab may list another category's articles (0: its own)
      list_id INTEGER NOT NULL DEFAULT 0,
      name_ch TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      astyle INTEGER NOT NULL DEFAULT 0,
      follow_status INTEGER NOT NULL DEFAULT -1,
      order_by TEXT NOT NULL DEFAULT 'created_at' CHECK (order_by IN ('created_at', 'likes', 'id')),
      order_dir TEXT NOT NULL DEFAULT 'desc' CHECK (order_dir IN ('asc', 'desc')),
      tags TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      cat_id INTEGER NOT NULL REFERENCES art_cats(id),
      school_id INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      sub_title TEXT NOT NULL DEFAULT '',
      sub_title_en TEXT NOT NULL DEFAULT '',
      author TEXT NOT NULL DEFAULT '',
      author_en TEXT NOT NULL DEFAULT '',
      tag TEXT NOT NULL DEFAULT '',
      tag_en TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL DEFAULT '',
      img100 TEXT NOT NULL DEFAULT '',
      img300 TEXT NOT NULL DEFAULT '',
      main_img TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      content_en TEXT NOT NULL DEFAULT '',
      iframe_url TEXT NOT NULL DEFAULT '',
      post_id INTEGER NOT NULL DEFAULT 0,
      can_share INTEGER NOT NULL DEFAULT 1,
      share_url TEXT NOT NULL DEFAULT '',
      user_id INTEGER REFERENCES members(id),
      activity_group_need INTEGER NOT NULL DEFAULT 0,
      base_likes INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX articles_cat ON articles(cat_id, created_at);

    CREATE TABLE article_likes (
      article_id INTEGER NOT NULL REFERENCES articles(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (article_id, member_id)
    );

    -- The tests in the order the test list shows them.
    CREATE TABLE exam_papers (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      sub_title TEXT NOT NULL DEFAULT '',
      sub_title_en TEXT NOT NULL DEFAULT '',
      img100 TEXT NOT NULL DEFAULT '',
      score_cost INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL
    );

    CREATE TABLE exam_results (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      paper_id INTEGER NOT NULL REFERENCES exam_papers(id),
      total_score INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX exam_results_member ON exam_results(member_id, paper_id);

    CREATE TABLE activities (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      poster_img TEXT NOT NULL DEFAULT '',
      succ_img TEXT NOT NULL DEFAULT '',
      share_url TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE activity_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      activity_id INTEGER NOT NULL REFERENCES activities(id),
      member_id INTEGER REFERENCES members(id),
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      school TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    -- member_id 0: a notice for every member
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL DEFAULT 0,
      ntype INTEGER NOT NULL DEFAULT 1,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      content_en TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE notice_reads (
      notice_id INTEGER NOT NULL REFERENCES notices(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      read_at INTEGER NOT NULL,
      PRIMARY KEY (notice_id, member_id)
    );

    -- Lists the catalogue hands out as they are (hot searches, tags, the pop-up activity), per language.
    CREATE TABLE site_lists (
      name TEXT NOT NULL,
      lang TEXT NOT NULL CHECK (lang IN ('zh', 'en')),
      value TEXT NOT NULL,
      PRIMARY KEY (name, lang)
    );

    -- Flags the app keeps on the server for a member (the home guide "test", the peer-consulting notice "test2").
    CREATE TABLE member_cache (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      cache_data TEXT NOT NULL DEFAULT '{}'
    );
  `,
}
