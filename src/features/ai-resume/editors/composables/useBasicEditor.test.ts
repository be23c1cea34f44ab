import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
const back = vi.fn(() => Promise.resolve(true))
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  navigateBack: () => back(),
}))

const { ObjectStorageUploader, UploadError } = await import('@/services/upload')
const { useBasicEditor } = await import('./useBasicEditor')

let scope: EffectScope | null = null
function editor(upload: () => Promise<string>) {
  const uploader = new ObjectStorageUploader()
  uploader.upload = upload
  scope = effectScope()
  return scope.run(() => useBasicEditor(uploader))!
}
const file = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })
const complete = { avatar: 'https://cdn/old.png', name: '李雷', date_of_birth: '2000-01-01', phone_number: '13800000001', email: 'a@b.c', current_location: '杭州' }

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  back.mockClear()
})
afterEach(() => scope?.stop())

describe('the basic editor photo', () => {
  it('a failed upload says why and keeps the old photo', async () => {
    const e = editor(() => Promise.reject(new UploadError('只能上传图片', 'refused')))
    e.form.avatar = 'https://cdn/old.png'
    await e.chooseAvatar(file)
    expect(e.form.avatar).toBe('https://cdn/old.png')
    expect(toasts).toEqual(['只能上传图片'])
  })

  it('a photo still on its way is no photo: the save is refused', async () => {
    let finish: (url: string) => void = () => {}
    const e = editor(() => new Promise((resolve) => (finish = resolve)))
    Object.assign(e.form, complete)
    const uploading = e.chooseAvatar(file)
    expect(await e.register()).toBe(false)
    expect(toasts).toEqual(['请上传照片'])
    finish('https://cdn/new.png')
    await uploading
    expect(await e.register()).toBe(true)
    expect(JSON.parse(localStorage.getItem('localResume')!).basic_info.avatar).toBe('https://cdn/new.png')
  })

  it('without a working copy a save makes one that holds only the section', async () => {
    const e = editor(() => Promise.resolve(''))
    e.getLocalDetail()
    Object.assign(e.form, complete)
    await e.register()
    const saved = JSON.parse(localStorage.getItem('localResume')!)
    expect(Object.keys(saved)).toEqual(['basic_info'])
    expect(Object.keys(saved.basic_info)).toHaveLength(22)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
