import { describe, expect, it } from 'vitest'
import { createPrivateFiles } from './privateFiles'

/** An origin-private folder in memory; a write shows only once its stream is closed. */
function memoryFolder() {
  const files = new Map<string, Blob>()
  const notFound = () => Object.assign(new Error('missing'), { name: 'NotFoundError' })
  const dir = {
    async getFileHandle(name: string, o?: { create?: boolean }) {
      if (!files.has(name) && !o?.create) throw notFound()
      return {
        getFile: async () => {
          if (!files.has(name)) throw notFound()
          return files.get(name)!
        },
        createWritable: async () => {
          let pending: Blob | null = null
          return { write: async (b: Blob) => void (pending = b), close: async () => void files.set(name, pending!), abort: async () => {} }
        },
      }
    },
    async removeEntry(name: string) {
      if (!files.delete(name)) throw notFound()
    },
  }
  return { files, storage: { getDirectory: async () => dir } as unknown as StorageManager }
}

describe('private files', () => {
  it('writes, reads back as a blob and as a data URL, and removes', async () => {
    const folder = memoryFolder()
    const files = createPrivateFiles({ storage: folder.storage })
    await files.write('audio_42_0_1.mp3', new Blob([new Uint8Array([0xff, 0xf3, 0x68, 0xc4])], { type: 'audio/mpeg' }))
    expect((await files.read('audio_42_0_1.mp3')).size).toBe(4)
    expect(await files.readAsDataURL('audio_42_0_1.mp3')).toBe('data:audio/mpeg;base64,//NoxA==')
    await files.remove('audio_42_0_1.mp3')
    await files.remove('audio_42_0_1.mp3') // already gone: no harm
    await expect(files.read('audio_42_0_1.mp3')).rejects.toMatchObject({ name: 'NotFoundError' })
  })

  it.each(['../secret', 'a/b.mp3', '.hidden', '', 'x'.repeat(201), 'a..b', 'voice\n.mp3'])('refuses the name %j', async (name) => {
    const folder = memoryFolder()
    const files = createPrivateFiles({ storage: folder.storage })
    await expect(files.write(name, new Blob(['x']))).rejects.toThrow(TypeError)
    await expect(files.read(name)).rejects.toThrow(TypeError)
    expect(folder.files.size).toBe(0)
  })

  it('says so where the browser keeps no files at all', async () => {
    const files = createPrivateFiles({ storage: { getDirectory: async () => Promise.reject(new Error('private window')) } as unknown as StorageManager })
    await expect(files.write('a.mp3', new Blob(['x']))).rejects.toThrow('this browser keeps no private files')
  })
})
