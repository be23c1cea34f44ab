import type { Migration } from '../migrate'

export const regions: Migration = {
  version: 4,
  name: 'countries and their cities for the place pickers',
  up: `
    CREATE TABLE countries (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      -- first letter of the Chinese name's pinyin: the letter block of the Chinese list
      initial TEXT NOT NULL,
      -- position in the popular block, null when not popular
      hot_rank INTEGER,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- code: the administrative division code
    CREATE TABLE cities (
      code INTEGER PRIMARY KEY,
      country_id INTEGER NOT NULL REFERENCES countries(id),
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      py TEXT NOT NULL,
      hot_rank INTEGER
    );
    CREATE INDEX cities_country ON cities (country_id, py);
  `,
}
