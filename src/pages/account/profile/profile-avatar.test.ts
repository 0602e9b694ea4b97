/*
 * Drives the profile model through an avatar change: purpose dialog, picker, squaring, upload and
 * the later save with the form. Each test starts from a profile that has already loaded, so a
 * failed step can be checked against the avatar shown before. The change stays pending until the
 * upload is answered, so tests that reach the upload start it without awaiting, flush, and then
 * answer the request. The picker's result comes from the harness options and the squaring result
 * from a mock, which lets either step fail on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type HarnessOptions } from '@/testing/harness'
import { NETWORK_FAULT } from '@/backend/api'
import model, { AVATAR_PURPOSE, PICK_FAILED, UNREADABLE } from './profile'
import { squarePicture } from './square-picture'

// The canvas step needs a browser's decoder (the journeys run it); here it answers what a test says.
vi.mock('./square-picture', () => ({ squarePicture: vi.fn() }))
const square = vi.mocked(squarePicture)
/**
 * Its content differs from the photo's, so the upload test can tell that the squared picture was
 * sent and not the picked one.
 */
const squared = new Blob(['square'], { type: 'image/jpeg' })
beforeEach(() => {
  // The reset drops recorded calls and any rejection a test has set; without it the
  // unreadable-picture case would leak into the tests after it.
  square.mockReset()
  square.mockResolvedValue(squared)
})

const photo = new Blob(['photo'], { type: 'image/heic' })
const stored = { token: 'tok-1' }

/**
 * The options are spread last, so a test can replace the picture or the stored login. Gender 0
 * maps to sex '0', which is why the saves below expect gender '0'.
 */
async function loaded(options: HarnessOptions = {}) {
  const h = createHarness({ stored, picture: photo, ...options })
  const s = h.mount(model)
  s.onShow()
  await h.ok('AuthUserInfo', { nickName: '小禾', avatar: '/pic/avatar/1.svg', gender: 0 })
  return { h, s }
}

describe('profile: a new avatar on a phone', () => {
  it.each([
    ['继续', true, [{ op: 'pickPicture', args: [] }]],
    ['取消', false, []],
  ])('says what the camera and the photos are for before the system asks; %s', async (_c, go, calls) => {
    const { h, s } = await loaded({ native: true, modalAnswer: go })
    // Not awaited: in the 继续 case the upload is never answered here, so waiting for the change
    // would hang the test.
    void s.changeAvatar()
    await h.flush()
    expect(h.modals).toEqual([{ title: '更换头像', content: AVATAR_PURPOSE, confirmText: '继续' }])
    expect(h.bridgeCalls).toEqual(calls)
    // 取消 returns before the picker opens, so nothing can reach the upload.
    expect(h.pending('StorageUpload')).toHaveLength(go ? 1 : 0)
  })

  it('on the web opens the file picker straight away: the browser asks nothing', async () => {
    const { h, s } = await loaded()
    void s.changeAvatar()
    await h.flush()
    expect([h.modals, h.bridgeCalls]).toEqual([[], [{ op: 'pickPicture', args: [] }]])
  })
})

describe('profile: a new avatar', () => {
  it('squares the picked picture, uploads it as the file, shows it, and saves it with the profile', async () => {
    const { h, s } = await loaded()
    // The promise is kept so that the test can inspect the upload under way and wait for the end
    // after answering it.
    const changing = s.changeAvatar()
    await h.flush()
    expect(h.bridgeCalls).toEqual([{ op: 'pickPicture', args: [] }])
    expect(square).toHaveBeenCalledWith(photo)
    const [upload] = h.pending('StorageUpload')
    // The plain fields stay empty because the picture travels in the multipart form, read below.
    expect([upload.method, upload.headers, upload.fields]).toEqual([
      'POST',
      { 'X-Heyouyou-Token': 'tok-1' },
      {},
    ])
    const file = upload.form!.get('file') as File
    expect([file.name, file.type, await file.text()]).toEqual(['avatar.jpg', 'image/jpeg', 'square'])
    expect(s.state.uploading).toBe(true)
    await h.ok('StorageUpload', { url: '/upload/abc.jpg' })
    await changing
    expect([s.avatar.value, s.state.uploading]).toEqual(['/upload/abc.jpg', false])

    // No flush is needed: formSubmit runs without a pause up to its request, which is therefore
    // pending at once.
    void s.formSubmit()
    expect(h.pending('AuthProfile')[0].fields).toEqual({
      nickname: '小禾',
      gender: '0',
      avatar: '/upload/abc.jpg',
    })
  })

  it('saves no avatar member when none was picked', async () => {
    const { h, s } = await loaded()
    void s.formSubmit()
    // toEqual on the whole object makes an extra avatar member fail, even an empty one.
    expect(h.pending('AuthProfile')[0].fields).toEqual({ nickname: '小禾', gender: '0' })
  })

  // Both cases reject in the picker. An error named AbortError is the user's own choice and stays
  // silent; any other one gets a toast.
  it.each([
    ['nothing is picked', { picture: new DOMException('none', 'AbortError') }, []],
    ['the picker cannot open', { picture: new Error('unavailable') }, [PICK_FAILED]],
  ])('when %s it uploads nothing and keeps the avatar', async (_case, options, toasts) => {
    const { h, s } = await loaded(options)
    // Can be awaited directly, since the change ends at the picker and waits for no reply.
    await s.changeAvatar()
    expect([h.pending(), h.toasts, s.avatar.value, s.state.uploading]).toEqual([
      [],
      toasts,
      '/pic/avatar/1.svg',
      false,
    ])
  })

  it('says a picture it cannot read should be another one', async () => {
    square.mockRejectedValue(new Error('not a picture'))
    const { h, s } = await loaded()
    await s.changeAvatar()
    expect([h.pending(), h.toasts]).toEqual([[], [UNREADABLE]])
  })

  // The second reply has errno 0 but no url. It must count as a failure, or the new avatar would
  // be set to undefined.
  it.each([
    [
      'a refusal',
      { errno: 402, errmsg: '仅支持PNG、JPEG或WebP格式的图片', data: null },
      ['仅支持PNG、JPEG或WebP格式的图片'],
    ],
    ['a reply without the address', { errno: 0, errmsg: '成功', data: {} }, ['服务异常，请稍后再试']],
  ])('shows %s of the upload and keeps the avatar', async (_case, body, toasts) => {
    const { h, s } = await loaded()
    const changing = s.changeAvatar()
    await h.flush()
    await h.reply('StorageUpload', body)
    await changing
    expect([h.toasts, s.avatar.value, s.state.uploading]).toEqual([toasts, '/pic/avatar/1.svg', false])
  })

  it('says an upload got no answer and lets the row be tapped again', async () => {
    const { h, s } = await loaded()
    const changing = s.changeAvatar()
    await h.flush()
    await h.fail('StorageUpload')
    await changing
    // uploading is cleared in a finally block; if it stayed true, changeAvatar would return at its
    // first line on each later tap.
    expect([h.toasts, s.state.uploading]).toEqual([[NETWORK_FAULT], false])
  })

  it('opens one picker for a double tap', async () => {
    const { h, s } = await loaded()
    // The first call sets uploading before it awaits anything, so the second one already finds it
    // true and returns.
    void s.changeAvatar()
    void s.changeAvatar()
    await h.flush()
    expect([h.bridgeCalls.length, h.pending('StorageUpload').length]).toEqual([1, 1])
  })
})
