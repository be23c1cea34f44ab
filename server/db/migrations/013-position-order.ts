import type { Migration } from '../migrate'

export const positionOrder: Migration = {
  version: 13,
  name: 'open positions in publication order',
  up: `
    -- The position list pages through open positions newest first; walking this index it stops at the page.
    CREATE INDEX positions_open_latest ON positions(status, created_at, id);
  `,
}
