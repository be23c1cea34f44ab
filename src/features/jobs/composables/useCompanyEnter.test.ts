import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: Array<[string, Record<string, unknown>]> = []
const replies: Record<string, unknown> = {}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (fields: Record<string, unknown> = {}) => {
      sent.push([name, { ...fields }])
      return Promise.resolve(replies[name])
    },
  }),
}))
const toasts: string[] = []
let confirm = true
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showModal: () => Promise.resolve({ confirm, cancel: !confirm }),
}))
const moves: unknown[] = []
vi.mock('@/shell/router/router', () => ({
  mRouter: { push: (r: { route: { path: string } }) => moves.push(r.route.path), back: (n = 1) => moves.push(`back ${n}`) },
}))

import { addRoutes, routesConfig } from '@/shell/router/routes'
import { restRoutes } from '@/shell/router/routes.rest'
import { useCompanyEnter } from './useCompanyEnter'

addRoutes(restRoutes)

const flush = () => new Promise((r) => setTimeout(r, 0))
const entry = () => effectScope().run(() => useCompanyEnter())!
const asked = (name: string) => sent.filter(([n]) => n === name).map(([, f]) => f)

beforeEach(() => {
  sent.length = 0
  toasts.length = 0
  moves.length = 0
  confirm = true
  for (const key of Object.keys(replies)) delete replies[key]
})

describe('company entry', () => {
  it('asks for suggestions from two characters on and lists only names holding the text', async () => {
    const e = entry()
    const lists: unknown[][] = []
    e.getData({ value: '星', callback: (l) => lists.push(l) })
    expect(asked('getCompanyListForSelect')).toEqual([])
    replies.getCompanyListForSelect = { data: [{ id: 1, fullName: '星河科技有限公司' }, { id: 2, fullName: 'Xinghe' }] }
    e.getData({ value: '星河', callback: (l) => lists.push(l) })
    await flush()
    expect(asked('getCompanyListForSelect')).toEqual([{ page: 1, limit: 20, keyword: '星河' }])
    expect(lists).toEqual([[{ id: 1, fullName: '星河科技有限公司', value: '星河科技有限公司' }]])
  })

  it('keeps a picked id when the name is edited afterwards', async () => {
    const e = entry()
    e.select({ id: 7, value: '星河科技有限公司', fullName: '星河科技有限公司', name: '星河', verifyStatus: 3 })
    e.getData({ value: '星河科技', callback: () => {} })
    e.record.postName = 'HR'
    replies.updateCompany = { is_new: 0 }
    await e.register()
    expect(asked('updateCompany')[0]).toMatchObject({ id: 7, fullName: '星河科技', postName: 'HR' })
  })

  it.each([
    [{ is_new: 1 }, routesConfig.company.path],
    [{ is_new: '1' }, routesConfig.company.path],
    [{ is_new: 0 }, routesConfig.companyAuth.path],
    [{}, routesConfig.companyAuth.path],
  ])('a binding answered %j opens %s', async (reply, path) => {
    const e = entry()
    Object.assign(e.record, { fullName: '新公司', postName: 'HR' })
    replies.updateCompany = reply
    await e.register()
    expect(moves).toEqual([path])
  })

  it('sends nothing without a post', async () => {
    const e = entry()
    e.record.fullName = '新公司'
    await e.register()
    expect(toasts).toEqual(['请填写您的任职职位！'])
    expect(asked('updateCompany')).toEqual([])
  })

  it('gives up once: one switch, one toast, one screen closed, and nothing more when the screen then leaves', async () => {
    const e = entry()
    replies.switchRole = { result: true }
    await e.remove()
    e.leaving()
    await flush()
    expect(asked('switchRole')).toEqual([{ role: 0 }])
    expect(moves).toEqual(['back 1'])
  })

  it.each([
    ['leaving', false, [{ role: 0 }]],
    ['leaving after the certification marked the screen', true, []],
  ])('%s switches: %j', async (_label, skip, switches) => {
    const e = entry()
    e.state.skipUnload = skip
    replies.switchRole = { result: true }
    e.leaving()
    await flush()
    expect(asked('switchRole')).toEqual(switches)
    expect(moves).toEqual([])
  })
})
