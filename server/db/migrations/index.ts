import type { Migration } from '../migrate'
import { accounts } from './001-accounts'
import { home } from './002-home'
import { cards } from './003-cards'
import { regions } from './004-regions'
import { me } from './005-me'
import { community } from './006-community'
import { jobs } from './007-jobs'
import { resume } from './008-resume'
import { companies } from './009-companies'
import { chat } from './010-chat'
import { aiResume } from './011-ai-resume'
import { courses } from './012-courses'
import { messenger } from './020-messenger'
import { records } from './021-records'

/** Every schema change, oldest first; a released migration is never edited, a new one is appended. */
export const migrations: Migration[] = [accounts, home, cards, regions, me, community, jobs, resume, companies, chat, aiResume, courses, messenger, records]
