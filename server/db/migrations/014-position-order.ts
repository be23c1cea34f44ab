import type { Migration } from '../migrate'

export const positionOrder: Migration = {
  version: 14,
  name: 'open positions in the list orders and by their common filters',
  up: `
    -- The position list pages through open positions newest first; walking this index it stops at the page.
    CREATE INDEX positions_open_latest ON positions(status, created_at, id);
    -- The high-paid order, and the filters the jobs tab sends most: a city, a first-level category.
    CREATE INDEX positions_open_paid ON positions(status, salary_min, created_at, id);
    CREATE INDEX positions_open_city ON positions(status, city_code);
    CREATE INDEX positions_open_cat1 ON positions(status, cat_id1);
  `,
}
