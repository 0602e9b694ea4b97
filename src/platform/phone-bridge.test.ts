import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { UnavailableError } from './bridge'
import { clearSharedPictures, sharePicture } from './phone-bridge'

// The phone's own plugins, scripted: a cache that records what is written and a share sheet.
const phone = vi.hoisted(() => ({
  written: [] as Array<Record<string, unknown>>,
  shared: [] as Array<Record<string, unknown>>,
  removed: [] as Array<Record<string, unknown>>,
  order: [] as string[],
  canShare: true,
  rmdirFails: false,
  shareError: undefined as Error | undefined,
}))

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    async writeFile(options: { path: string }) {
      phone.written.push(options)
      phone.order.push('write')
      return { uri: `file:///cache/${options.path}` }
    },
    async rmdir(options: Record<string, unknown>) {
      phone.removed.push(options)
      phone.order.push('clear')
      if (phone.rmdirFails) throw new Error('Folder does not exist.')
    },
  },
}))

vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: phone.canShare }),
    async share(options: Record<string, unknown>) {
      phone.shared.push(options)
      phone.order.push('share')
      if (phone.shareError) throw phone.shareError
      return { activityType: '' }
    },
  },
}))

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

beforeEach(() => {
  Object.assign(phone, {
    written: [],
    shared: [],
    removed: [],
    order: [],
    canShare: true,
    rmdirFails: false,
    shareError: undefined,
  })
})

describe('sharing a drawn picture on a phone', () => {
  it('writes the payload to the cache and shares that file', async () => {
    await sharePicture(PNG, 'heyouyou-42.png')
    expect(phone.written).toEqual([
      { path: 'posters/heyouyou-42.png', data: 'iVBORw0KGgo=', directory: Directory.Cache, recursive: true },
    ])
    expect(phone.shared).toEqual([{ files: ['file:///cache/posters/heyouyou-42.png'] }])
  })

  it.each([
    ['a climb out of the folder', PNG, '../../x.png', 'posters/_._x.png'],
    ['an absolute path', PNG, '/etc/hosts', 'posters/_etc_hosts.png'],
    ['a bare parent folder', PNG, '..', 'posters/poster.png'],
    ['Chinese and spaces', PNG, '海报 1.png', 'posters/___1.png'],
    ['no name', PNG, '', 'posters/poster.png'],
    ['a JPEG named as one', JPEG, 'photo.JPEG', 'posters/photo.JPEG'],
    ['a JPEG named as a PNG', JPEG, 'photo.png', 'posters/photo.png.jpg'],
  ])('keeps %s inside the posters folder, named for its type', async (_case, dataUrl, fileName, path) => {
    await sharePicture(dataUrl, fileName)
    expect(phone.written.map((w) => w.path)).toEqual([path])
    expect(phone.shared).toEqual([{ files: [`file:///cache/${path}`] }])
  })

  it('clears the last poster first, and shares even when there was none', async () => {
    phone.rmdirFails = true
    await sharePicture(PNG, 'a.png')
    expect(phone.removed).toEqual([{ path: 'posters', directory: Directory.Cache, recursive: true }])
    expect(phone.order).toEqual(['clear', 'write', 'share'])
  })

  it('empties the posters folder on sign-out, also when it is already gone', async () => {
    await sharePicture(PNG, 'a.png')
    phone.rmdirFails = true
    await clearSharedPictures()
    expect(phone.removed.at(-1)).toEqual({ path: 'posters', directory: Directory.Cache, recursive: true })
    expect(phone.order).toEqual(['clear', 'write', 'share', 'clear'])
  })

  it.each([
    ['plain text', 'data:text/plain;base64,aGk='],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a PNG not in base64', 'data:image/png,abc'],
    ['an empty payload', 'data:image/png;base64,'],
    ['a payload with stray characters', 'data:image/png;base64,iVBO"Rw0'],
    ['a web address', 'https://example.com/a.png'],
  ])('refuses %s without writing or sharing anything', async (_case, dataUrl) => {
    const error = await sharePicture(dataUrl, 'a.png').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect(error).not.toBeInstanceOf(UnavailableError)
    expect(phone.written).toEqual([])
    expect(phone.shared).toEqual([])
  })

  it('reports no share sheet as unavailable before writing anything', async () => {
    phone.canShare = false
    await expect(sharePicture(PNG, 'a.png')).rejects.toBeInstanceOf(UnavailableError)
    expect(phone.written).toEqual([])
  })

  it.each([
    ['a closed sheet as an AbortError', 'Share canceled', 'AbortError'],
    ['any other failure as it came', 'Error sharing item', 'Error'],
  ])('passes %s', async (_case, message, name) => {
    phone.shareError = new Error(message)
    const error = await sharePicture(PNG, 'a.png').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect(error).toMatchObject({ name, message })
  })
})
