import { describe, expect, it } from 'vitest'
import { cardError, type SideState } from './useIdentity'

const read: SideState = { url: 'https://x/f.png', result: { image_status: 'normal', name: '张三', id_no: '110101199003071234' }, phase: 'read' }
const back: SideState = { url: 'https://x/b.png', result: { image_status: 'normal' }, phase: 'read' }
const empty: SideState = { url: '', result: null, phase: 'empty' }

describe('the card check before submitting', () => {
  it.each([
    ['a side missing', read, empty, '张三', '请上传身份证正反面照片'],
    ['the front still being read', { ...read, result: null, phase: 'reading' as const }, back, '张三', '请等待身份证识别完成'],
    ['the back still uploading', read, { ...empty, url: 'u', phase: 'uploading' as const }, '张三', '请等待身份证识别完成'],
    ['a front whose reading failed', { ...read, result: null, phase: 'unread' as const }, back, '张三', '身份证人像面未能识别，请删除后重新上传'],
    ['another name', read, back, '李四', '姓名不匹配'],
    ['the name with blanks around it', read, back, ' 张三 ', null],
    ['a back that was not compared', read, { ...back, result: { image_status: 'normal', name: 'x' } }, '张三', null],
  ])('%s', (_, front, backSide, name, error) => {
    expect(cardError(front, backSide, name, '110101199003071234')).toBe(error)
  })

  it('refuses another number', () => expect(cardError(read, back, '张三', '110101199003071235')).toBe('身份证号不匹配'))
})
