import type { ContactItem } from '../components'

/** The phone and e-mail icons templates 11, 12 and 19 share. */
export const TEAL_CONTACTS: ContactItem[] = [
  { field: 'phone_number', icon: '/h5/static/2509/91015.png' },
  { field: 'email', icon: '/h5/static/2509/91016.png' },
]
