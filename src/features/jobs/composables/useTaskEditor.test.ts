/*
 * Checks what the task editor sends on saving, against a stubbed API and router. Calls are
 * recorded in `sent` and answered from `replies`, and steps back land in `moves`; a test loads the
 * editor, changes the form, saves, then reads those arrays. The tests share them, so they are
 * reset before each one.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: Array<[string, Record<string, unknown>]> = []
const replies: Record<string, unknown> = {}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (fields: Record<string, unknown> = {}) => {
      // The JSON round trip keeps the fields as they were at the call, whatever the form does
      // later, and drops undefined keys.
      sent.push([name, JSON.parse(JSON.stringify(fields))])
      const reply = replies[name]
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)
    },
  }),
}))
const moves: string[] = []
vi.mock('@/shell/router/router', () => ({
  mRouter: { push: () => {}, back: (n = 1) => moves.push(`back ${n}`) },
}))

import { useTaskEditor } from './useEmployerTasks'

const editor = () => effectScope().run(() => useTaskEditor())!
const saved = () => sent.filter(([n]) => n === 'updateTask').map(([, f]) => f)
const task = { id: 3, name: '仓储盘点工具', money: '8000', type: '工具软件', content: '扫码盘点', status: 3, number: 0, createTime: '2026-12-20 10:00:00' }
const fill = (e: ReturnType<typeof editor>) => Object.assign(e.task, { name: '重填', money: '100', type: '其他软件', content: '内容' })

beforeEach(() => {
  sent.length = 0
  moves.length = 0
  // Puts back the detail reply that the failed-read cases overwrite.
  Object.assign(replies, { getTaskDetail: task, updateTask: { id: 3, status: 1 } })
})

describe('the task editor', () => {
  it('saves an edit whole, with the id and the fields it was read with', async () => {
    const e = editor()
    await e.load({ id: '3' })
    e.task.name = '仓储盘点工具二期'
    await e.save()
    // The status stays 3, as read.
    expect(saved()).toEqual([{ ...task, name: '仓储盘点工具二期' }])
    expect(moves).toEqual(['back 1'])
  })

  it.each([
    ['fails', new Error('network')],
    ['answers nothing', null],
  ])('sends nothing for an edit whose read %s, however the form was filled', async (_label, reply) => {
    replies.getTaskDetail = reply
    const e = editor()
    await e.load({ id: '3' })
    expect(e.loaded.value).toBe(false)
    // With every field filled, only the failed read can be what stops the save.
    fill(e)
    expect(await e.save()).toBe(false)
    expect(saved()).toEqual([])
    expect(moves).toEqual([])
  })

  it('publishes a new task without an id', async () => {
    const e = editor()
    await e.load({})
    fill(e)
    await e.save()
    expect(saved()).toEqual([{ name: '重填', money: '100', type: '其他软件', content: '内容' }])
  })
})
