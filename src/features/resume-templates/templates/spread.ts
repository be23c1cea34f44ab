import type { ContactItem } from '../components'
import type { EntryFormat } from '../sections'

/** Templates 13 to 20: "•" before certificates and description lines, entry rows spread along the line. */
export const SPREAD_FORMAT: Partial<EntryFormat> = { marker: 'bullet', certificateBullet: true, columns: 'spread' }

/** Templates 15 and 18: the phone and e-mail icons from the company site. */
export const COMPANY_CONTACTS: ContactItem[] = [
  { field: 'phone_number', icon: '/h5/static/icon/ico81401.png', host: 'company' },
  { field: 'email', icon: '/h5/static/icon/ico81402.png', host: 'company' },
]
