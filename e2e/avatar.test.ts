/*
 * Takes a profile picture from the file chooser to the saved profile in a real browser, then
 * fetches the stored file and reads its size from its own bytes. The photos are built in memory by
 * png, so their dimensions are known exactly and no image files are needed. Both tests register an
 * account first, since the picture is picked on the signed-in profile screen, and they share one
 * browser that closes at the end.
 */
import { crc32, deflateSync } from 'node:zlib'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { closeBrowser, errorsOf, openPhone, toast, topScreen } from './browser'
import { expectAccessible } from './axe'
import { register, routes, signIn, tab } from './steps'

afterAll(closeBrowser)

/** A w × h PNG of two colours, left half red and right half blue: the middle square shows both. */
function png(w: number, h: number): Buffer {
  // The checksum covers type and data but not the length. The 8 extra bytes are the length in
  // front and the checksum behind, so the empty IEND chunk comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  // 8 bits per channel and colour type 2, plain RGB, which is why a pixel takes three bytes below.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, left at 0 for no filter. At 600 × 400 a row is 1801 bytes,
  // and x below 300 is red.
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      rows.set(x < w / 2 ? [220, 30, 30] : [30, 60, 220], y * (w * 3 + 1) + 1 + x * 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Width and height of a baseline or progressive JPEG, from its frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Skips the two-byte start-of-image marker.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    // Height comes before width in the frame header, so the two reads are swapped to return width
    // first.
    if (marker === 0xc0 || marker === 0xc2) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)]
    // A segment's length counts its own two bytes but not the marker: a length of 16 at offset 2
    // leads to offset 20.
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('no frame header')
}

describe('a new avatar', () => {
  it('is picked, squared in the app, uploaded, saved with the profile and shown on the me tab', async () => {
    const account = { mobile: `135${String(Date.now()).slice(-8)}`, password: 'avatar88' }
    await register(account)
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page, account)
    await tab(page, '我的')
    const me = await topScreen(page, routes.me)
    await me.getByRole('button', { name: '个人信息' }).click()
    const profile = await topScreen(page, routes.profile)
    await expect.poll(() => profile.getByPlaceholder('请输入昵称').inputValue()).not.toBe('')

    // Listening starts before the click, or the chooser could open unnoticed.
    const picking = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '头像', exact: true }).click()
    const chooser = await picking
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(600, 400) })
    await profile.getByText('保存后生效').waitFor()
    const shown = profile.getByRole('button', { name: /^头像/ }).locator('img')
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^\/upload\/[\w-]{24}\.jpg$/)
    // The shorter side of 600 × 400. naturalWidth is 0 until the image has loaded, hence the poll.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)
    await expectAccessible(page)

    await profile.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    const again = await topScreen(page, routes.me)
    const avatar = again.getByRole('button', { name: '个人信息' }).locator('img')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/upload\//)
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)

    // The middle 400 × 400 of the 600 × 400 photo, as an inert picture.
    const res = await fetch(`${inject('baseURL')}${await avatar.getAttribute('src')}`)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(jpegSize(Buffer.from(await res.arrayBuffer()))).toEqual([400, 400])
    expect(errorsOf(page)).toEqual([])
  })

  it('scales a large photo down to 512 px', async () => {
    const account = { mobile: `134${String(Date.now()).slice(-8)}`, password: 'avatar88' }
    await register(account)
    const page = await openPhone()
    await tab(page, '收益')
    await signIn(page, account)
    await tab(page, '我的')
    await (await topScreen(page, routes.me)).getByRole('button', { name: '个人信息' }).click()
    const profile = await topScreen(page, routes.profile)
    const picking = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '头像', exact: true }).click()
    await (await picking).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(1500, 2000) })
    const shown = profile.getByRole('button', { name: /^头像/ }).locator('img')
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^\/upload\//)
    const res = await fetch(`${inject('baseURL')}${await shown.getAttribute('src')}`)
    // The middle square is 1500 px wide and comes down to 512; the 400 px square of the other test
    // keeps its size.
    expect(jpegSize(Buffer.from(await res.arrayBuffer()))).toEqual([512, 512])
  })
})
