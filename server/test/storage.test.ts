/*
 * Checks picture uploads end to end against the app that useTestApp sets up: sending a form,
 * fetching the stored picture back by the address in the reply, and saving that address as the
 * profile's avatar. Requests go through the app's inject and no port is opened. Replies are
 * envelopes of errno, errmsg and data, so refusals are told apart by errno and message. Tests take
 * fresh users from addUser, because the upload allowance, the kept pictures and the avatar belong
 * to a user.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { addUser, count, get, NOW, post, useTestApp, type Json } from './helpers'

/**
 * Four uploads per user keeps the limit test short: it uses up the allowance and sees the fifth
 * refused. The other tests stay below it by uploading as a new user.
 */
const t = useTestApp({ settings: { uploadsPerUser: 4 } })

// Small real pictures of each kind: what the bytes say is all that counts, and they must decode.
const drawn = () => sharp({ create: { width: 8, height: 6, channels: 3, background: '#3a7' } })
/**
 * Encoded while the module loads, because the it.each tables below take the finished buffers when
 * the tests are declared.
 */
const PNG = await drawn().png().toBuffer()
const JPEG = await drawn().jpeg().toBuffer()
const WEBP = await drawn().webp().toBuffer()
// the signatures alone, with nothing a decoder can draw behind them
const HEADER_ONLY = {
  png: Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(17)]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF'), Buffer.alloc(20)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([26, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(18),
  ]),
}

/**
 * One file of the form. What a test leaves out falls back in upload(): field "file", name "a.bin"
 * and a type that says nothing about the contents, so a test giving bytes alone depends on the
 * bytes alone.
 */
interface Part {
  bytes: Buffer
  name?: string
  type?: string
  field?: string
}

/** A multipart upload as a browser sends a FormData body. */
async function upload(app: FastifyInstance, token: string | undefined, ...parts: Part[]) {
  const form = new FormData()
  for (const p of parts)
    form.append(
      p.field ?? 'file',
      new Blob([p.bytes], { type: p.type ?? 'application/octet-stream' }),
      p.name ?? 'a.bin',
    )
  // Response encodes the form and makes up the boundary. Body and content-type must come from this
  // same object, or the boundary in the header would not match the one in the body.
  const body = new Response(form)
  // An undefined token leaves the header out entirely, which is a different case from sending an
  // unknown token.
  const res = await app.inject({
    method: 'POST',
    url: '/wx/storage/upload',
    payload: Buffer.from(await body.arrayBuffer()),
    headers: {
      'content-type': body.headers.get('content-type')!,
      ...(token === undefined ? {} : { 'x-heyouyou-token': token }),
    },
  })
  // Gives back the envelope only; a test that needs the HTTP status has to inject the request
  // itself.
  return res.json()
}

/**
 * Sends no token, so the tests expect pictures to be readable without signing in.
 */
const served = (url: string) => t.app.inject({ method: 'GET', url })

describe('uploading a picture', () => {
  // Each row ends with the content type and the extension expected back. JPEG is stored as "jpg",
  // while sharp calls the format "jpeg", hence the small table at the end of the test.
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])(
    'keeps a %s under a random name, judged by its bytes whatever its name says',
    async (_kind, bytes, type, ext) => {
      const u = addUser(t.app)
      // the sender's name and type say otherwise; neither counts
      const reply = await upload(t.app, u.token, { bytes, name: 'page.html', type: 'text/html' })
      expect(reply.errno).toBe(0)
      // The whole address is matched, from "/upload/" through 24 URL-safe characters to the
      // extension, so nothing of "page.html" can be left in it.
      expect(reply.data.url).toMatch(new RegExp(`^/upload/[A-Za-z0-9_-]{24}\\.${ext}$`))

      const res = await served(reply.data.url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe(type)
      // With nosniff and a policy that loads nothing and sandboxes the document, a browser opening
      // the address directly has no leave to treat it as a page with script.
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
      // drawn anew as the same kind, the same picture
      const picture = await sharp(res.rawPayload).metadata()
      expect([picture.format, picture.width, picture.height]).toEqual([
        ({ png: 'png', jpg: 'jpeg', webp: 'webp' } as const)[ext],
        8,
        6,
      ])
    },
  )

  // In these rows the name and type claim a picture and the bytes do not bear it out, except the
  // GIF, which is honest but of a kind not taken. The PNG row has the right first eight bytes and
  // then markup, so matching the signature alone would let it through.
  it.each([
    [
      'an SVG named and typed as PNG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.png',
      'image/png',
    ],
    [
      'an HTML page named .jpg',
      Buffer.from('<!doctype html><script>alert(1)</script>'),
      'a.jpg',
      'image/jpeg',
    ],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 'a.gif', 'image/gif'],
    [
      'a PNG signature without its header',
      Buffer.concat([PNG.subarray(0, 8), Buffer.from('<script>x</script>1234567890')]),
      'a.png',
      'image/png',
    ],
    [
      'a RIFF file that is no WebP',
      Buffer.concat([Buffer.from('RIFF\x00\x00\x00\x00WAVEfmt '), Buffer.alloc(16)]),
      'a.webp',
      'image/webp',
    ],
  ])('refuses %s and keeps nothing', async (_case, bytes, name, type) => {
    // Compared with the count before, so the check holds whatever rows the table already has.
    const before = count(t.app, 'uploads')
    expect(await upload(t.app, addUser(t.app).token, { bytes, name, type })).toEqual({
      errno: 402,
      errmsg: '仅支持PNG、JPEG或WebP格式的图片',
      data: null,
    })
    expect(count(t.app, 'uploads')).toBe(before)
  })

  it.each(Object.entries(HEADER_ONLY))(
    'refuses a %s signature with no picture behind it',
    async (_kind, bytes) => {
      const before = count(t.app, 'uploads')
      // The message differs from the one for a wrong format: these bytes pass as a known kind and
      // fail only when the picture is decoded.
      expect((await upload(t.app, addUser(t.app).token, { bytes })).errmsg).toBe('图片无法识别，请换一张图片')
      expect(count(t.app, 'uploads')).toBe(before)
    },
  )

  // The encoders are functions, so each run starts a fresh sharp pipeline and adds its metadata to
  // that one.
  it.each([
    ['jpeg', () => drawn().jpeg()],
    ['webp', () => drawn().webp()],
    ['png', () => drawn().png()],
  ] as const)(
    'keeps no EXIF (GPS), XMP or colour profile of a %s, only its pixels',
    async (_kind, encoder) => {
      const xmp =
        '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
        '<rdf:Description>xmp-where-i-live</rdf:Description></rdf:RDF></x:xmpmeta>'
      const bytes = await encoder()
        .withExif({ IFD0: { Artist: 'exif-who-i-am' }, IFD3: { GPSLatitudeRef: 'N', GPSLongitudeRef: 'E' } })
        .withXmp(xmp)
        .withIccProfile('p3')
        .toBuffer()
      const sent = await sharp(bytes).metadata()
      // Proves that the sent file really carries all three. Without this the checks below would
      // also pass if sharp had written no metadata at all.
      expect([!!sent.exif, !!sent.xmp, !!sent.icc]).toEqual([true, true, true])
      const reply = await upload(t.app, addUser(t.app).token, { bytes })
      const kept = (await served(reply.data.url)).rawPayload
      const meta = await sharp(kept).metadata()
      expect([meta.exif, meta.xmp, meta.icc]).toEqual([undefined, undefined, undefined])
      // Searches the raw bytes as well, which would find text left somewhere that sharp's metadata
      // does not report.
      for (const secret of ['exif-who-i-am', 'xmp-where-i-live', 'GPS'])
        expect(kept.includes(secret)).toBe(false)
    },
  )

  // Pairs of HTTP status and envelope. A body that cannot be read as a form is a 400 with errno
  // 401; one that reads but yields no file is an ordinary 200 with errno 402.
  const BAD = [400, { errno: 401, errmsg: '参数错误', data: null }]
  const NONE = [200, { errno: 402, errmsg: '请选择图片', data: null }]
  // A null type means the form's own content-type header, boundary included, so that only the body
  // is damaged in those rows.
  it.each([
    ['without a boundary', 'multipart/form-data', (b: Buffer) => b, BAD],
    ['cut off before its end', null, (b: Buffer) => b.subarray(0, b.length - 40), BAD],
    // no part the reader could find: nothing was chosen
    ['cut off inside the part headers', null, (b: Buffer) => b.subarray(0, 60), NONE],
    [
      'with another boundary than it says',
      'multipart/form-data; boundary=nothing-like-it',
      (b: Buffer) => b,
      NONE,
    ],
  ])('answers a form %s with an envelope, never a failure', async (_case, type, cut, answer) => {
    // Built here rather than through upload(), which can neither damage the body nor report the
    // status.
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const body = new Response(form)
    const res = await t.app.inject({
      method: 'POST',
      url: '/wx/storage/upload',
      payload: cut(Buffer.from(await body.arrayBuffer())),
      headers: {
        'content-type': type ?? body.headers.get('content-type')!,
        'x-heyouyou-token': addUser(t.app).token,
      },
    })
    expect([res.statusCode, res.json()]).toEqual(answer)
  })

  // The limit includes its last byte: 2 × 1024 × 1024 = 2097152 bytes is accepted and 2097153 is
  // refused.
  it.each([
    [2 * 1024 * 1024, 0],
    [2 * 1024 * 1024 + 1, 402],
  ])('takes a picture of %i bytes or refuses it (errno %i)', async (size, errno) => {
    // a real picture with padding after its end, which decoders pass over
    const bytes = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
    const reply = await upload(t.app, addUser(t.app).token, { bytes, name: 'big.png', type: 'image/png' })
    expect(reply.errno).toBe(errno)
    // Errno 0 is falsy, so the message is looked at for the refused size only.
    if (errno) expect(reply.errmsg).toBe('图片不能超过2MB')
  })

  // A file of no bytes counts as none chosen, and only a part in the field "file" is taken for the
  // picture, however good the bytes are.
  it.each([
    ['an empty file', [{ bytes: Buffer.alloc(0) }]],
    ['the picture under another field name', [{ bytes: PNG, field: 'picture' }]],
  ])('asks for a picture when given %s', async (_case, parts) => {
    expect((await upload(t.app, addUser(t.app).token, ...parts)).errmsg).toBe('请选择图片')
  })

  it('asks for a picture when the body is JSON instead of a form', async () => {
    expect((await post(t.app, '/wx/storage/upload', { file: 'x' }, addUser(t.app).token)).errmsg).toBe(
      '请选择图片',
    )
  })

  // The picture is a good one, so the refusal can come only from the token. A missing token and an
  // unknown one get the same errno.
  it('refuses anyone signed out before reading the picture', async () => {
    const before = count(t.app, 'uploads')
    expect(await upload(t.app, undefined, { bytes: PNG })).toMatchObject({ errno: 501 })
    expect(await upload(t.app, 'no-such-token', { bytes: PNG })).toMatchObject({ errno: 501 })
    expect(count(t.app, 'uploads')).toBe(before)
  })

  it('limits the uploads of one user per window, and nobody else', async () => {
    const u = addUser(t.app)
    for (let i = 0; i < 4; i++) expect((await upload(t.app, u.token, { bytes: PNG })).errno).toBe(0)
    expect(await upload(t.app, u.token, { bytes: PNG })).toEqual({
      errno: 701,
      errmsg: '上传次数过多，请60分钟后再试',
      data: null,
    })
    // A second user still succeeds right after the first was refused, which shows the count is
    // kept per user and not for the whole app.
    expect((await upload(t.app, addUser(t.app).token, { bytes: PNG })).errno).toBe(0)
  })

  it('keeps of one user’s uploads only the newest few and the one the profile shows', async () => {
    const u = addUser(t.app)
    // This upload becomes the avatar, and so the one that must outlive newer ones.
    const first = (await upload(t.app, u.token, { bytes: PNG })).data.url
    expect(
      (await post(t.app, '/wx/auth/profile', { nickname: '头像', gender: '0', avatar: first }, u.token))
        .errno,
    ).toBe(0)
    // "/upload/" is eight characters long, so slice(8) leaves the stored file name. Any other row
    // of this user goes, and the count below starts from one.
    t.app.db.prepare('DELETE FROM uploads WHERE user_id = ? AND name <> ?').run(u.id, first.slice(8))
    const mine = () => t.app.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ?').pluck().get(u.id)
    // straight through the repository: the limit per window is not what this is about
    for (let i = 0; i < 8; i++)
      t.app.repos.uploads.add(
        {
          name: `n${i}`.padEnd(24, 'x') + '.png',
          userId: u.id,
          contentType: 'image/png',
          bytes: PNG,
          at: NOW + 1 + i,
        },
        t.app.settings.uploadsKept,
      )
    // Nine rows went in, the avatar's and eight more, and six remain. The avatar is still served
    // although eight uploads came after it.
    expect(mine()).toBe(6)
    expect((await served(first)).statusCode).toBe(200)
  })
})

describe('serving uploads', () => {
  // The first name has the right form, so it is looked up and not found, answered in plain text;
  // the other two do not have that form and get JSON. The slashes are written %2F so that URL
  // parsing does not resolve the ".." steps before the route sees them.
  it.each([
    ['an unknown name', `/upload/${'a'.repeat(24)}.png`, 'text/plain'],
    ['a name of another form', '/upload/index.html', 'application/json'],
    ['a way out of the folder', '/upload/..%2F..%2Fpackage.json', 'application/json'],
  ])('answers %s with no page and no script', async (_case, url, type) => {
    const res = await served(url)
    // Only the start is matched, leaving room for a charset after the type.
    expect(res.headers['content-type']).toMatch(new RegExp(`^${type}`))
    expect(res.body).not.toMatch(/</)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the avatar saved with the profile', () => {
  // Leaves the avatar key out when none is given, so that "not sent" and "sent empty" can be
  // tested as two cases.
  const save = (token: string, avatar?: string) =>
    post(
      t.app,
      '/wx/auth/profile',
      { nickname: '新头像', gender: '1', ...(avatar === undefined ? {} : { avatar }) },
      token,
    )
  const avatarOf = async (token: string) => (await get(t.app, '/wx/auth/info', token)).data.avatar as string

  it.each([
    ['the path', (url: string) => url],
    ['its absolute address', (url: string) => `https://api.example.com${url}`],
  ])('takes the user’s own upload by %s and shows it as the path', async (_case, address) => {
    const u = addUser(t.app)
    const { url } = (await upload(t.app, u.token, { bytes: JPEG })).data
    const reply = await save(u.token, address(url))
    expect(reply.errno).toBe(0)
    // Even when the absolute address was sent, the reply holds the bare path, so what is stored
    // does not depend on a host name.
    expect(reply.data.userInfo.avatarUrl).toBe(url)
    expect(await avatarOf(u.token)).toBe(url)
    // saved again without one, it stays
    expect((await save(u.token)).errno).toBe(0)
    // An empty avatar means no change, the same as none; it does not clear the picture.
    expect((await save(u.token, '')).errno).toBe(0)
    expect(await avatarOf(u.token)).toBe(url)
  })

  // Rows are functions because upload addresses exist only once the test has run its uploads. The
  // last row starts from the user's own valid address, so the address must match as a whole and
  // not just at its start.
  it.each<[string, (own: string, others: string) => string]>([
    ['someone else’s upload', (_own, others) => others],
    ['an address elsewhere', () => 'https://tracker.example.com/a.png'],
    ['a script address', () => 'javascript:alert(1)'],
    ['an unknown upload', () => `/upload/${'b'.repeat(24)}.png`],
    ['a seeded picture', () => '/pic/avatar/1.svg'],
    ['an upload with more after it', (own) => `${own}?x=1`],
  ])('refuses %s and keeps the avatar it had', async (_case, pick) => {
    const u = addUser(t.app)
    const v = addUser(t.app)
    const own = (await upload(t.app, u.token, { bytes: PNG })).data.url
    const others = (await upload(t.app, v.token, { bytes: PNG })).data.url
    // Read after the uploads and just before the save, so a difference could come only from the
    // refused save.
    const before = await avatarOf(u.token)
    expect(await save(u.token, pick(own, others))).toEqual<Json>({
      errno: 402,
      errmsg: '头像无效，请重新上传',
      data: null,
    })
    expect(await avatarOf(u.token)).toBe(before)
  })
})
