import { apis, type CountedPage, type MyRecordItem } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import type { RecordKind } from '../components/RecordRows.vue'
import { isEmployer, type RecordListOptions } from './useRecordList'

type Obj = Record<string, unknown>
const idOf = (v: unknown): string => String((v && typeof v === 'object' ? (v as Obj).id : '') ?? '')
const open = (route: keyof typeof routesConfig, id: string) => mRouter.push({ route: routesConfig[route], query: { id } })

export interface RecordScreen {
  title: () => { key: string } | { text: string }
  list: RecordListOptions
  open: (row: MyRecordItem, type: number | undefined) => void
  /** The confirm question and the delete request, for the lists that delete. */
  remove?: { question: string; send: (row: MyRecordItem) => Promise<unknown> }
  reloadOnShow?: boolean
}

/** What each record list asks, opens and deletes. */
export const RECORD_SCREENS: Record<RecordKind, RecordScreen> = {
  collect: {
    title: () => ({ key: 'collect.a' }),
    list: { fetch: (q) => apis.getCollectList(q) },
    open: (row, type) => (type === 1 ? open('resumeDetail', idOf(row.resume)) : open('positionDetail', idOf(row.position))),
    remove: { question: '确定删除该收藏记录吗？', send: (row) => apis.deleteCollectById({ id: row.id as number }) },
  },
  browse: {
    title: () => ({ key: 'browsingHistory' }),
    list: { fetch: (q) => apis.getBrowseList(q) },
    // a person's row opens the resume: it has no position to open
    open: (row) => (row.type === 0 ? open('positionDetail', idOf(row.position)) : open('resumeDetail', idOf(row.resume))),
    remove: { question: '确定删除该浏览记录吗？', send: (row) => apis.deleteBrowseById({ id: row.id as number }) },
  },
  visitme: {
    title: () => ({ key: 'seeMe' }),
    list: { fetch: (q) => apis.getVisitList(q), side: 'visitors' },
    open: (row) => (row.type === 1 ? open('companyDetail', idOf(row.company)) : open('resumeDetail', idOf(row.resume))),
  },
  connected: {
    title: () => ({ key: 'Communicated' }),
    list: { fetch: (q) => apis.getCommList(q) },
    open: (row, type) => (type === 1 ? open('resumeDetail', idOf(row.resume)) : open('positionDetail', idOf(row.position))),
  },
  apply: {
    title: () => (isEmployer() ? { text: '收到简历' } : { key: 'myDelivery' }),
    list: { fetch: (q) => apis.getApplyList(q) },
    open: (row, type) => {
      if (type !== 1) return open('positionDetail', idOf(row.position))
      // the mark is not awaited: the resume opens at once, and a failed mark leaves the row unread
      apis.updateApplyRead({ applyId: row.id as number }).catch(() => undefined)
      open('resumeDetail', idOf(row.resume))
    },
    remove: { question: '确定删除该投递吗？', send: (row) => apis.deleteApplyById({ id: row.id as number }) },
    reloadOnShow: true,
  },
  share: {
    title: () => ({ key: 'mySharing' }),
    list: { fetch: (q) => apis.getShareList(q), limit: 15 },
    open: (row) => {
      const route = row.type === 0 ? 'positionDetail' : row.type === 1 ? 'courseDetail' : row.type === 2 ? 'taskDetail' : null
      if (route) open(route, String(row.dataId ?? ''))
    },
  },
  course: {
    title: () => ({ key: 'myCourses2' }),
    list: { fetch: (q) => apis.getApplyCourseList({ page: q.page, limit: q.limit, keyword: '' }) as Promise<CountedPage<MyRecordItem>>, side: 'none', emptyState: 'noData' },
    open: (row) => open('courseDetail', idOf(row.course)),
    reloadOnShow: true,
  },
  task: {
    title: () => ({ key: 'OutsourcingTasks' }),
    list: { fetch: (q) => apis.getApplyTaskList({ page: q.page, limit: q.limit }) as Promise<CountedPage<MyRecordItem>>, side: 'none', emptyState: 'noData' },
    open: (row) => open('taskDetail', idOf(row.outtask)),
  },
}
