import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppError, Errno, ok, refuse } from '../envelope'
import { cleanPicture } from '../picture-clean'
import { EXTENSION, pictureTypeOf } from '../picture-type'
import { userOf } from '../plugins/auth'
import { AttemptLimiter } from '../rate-limit'
import { Reply } from '../schemas/common'
import { Uploaded } from '../schemas/storage'

export const NO_PICTURE = '请选择图片'
export const NOT_A_PICTURE = '仅支持PNG、JPEG或WebP格式的图片'
export const UNREADABLE = '图片无法识别，请换一张图片'
export const tooLarge = (bytes: number) => `图片不能超过${Math.round(bytes / 1024 / 1024)}MB`
export const tooMany = (waitMs: number) =>
  `上传次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`

/** A form the multipart reader cannot read: the client's fault, answered as the envelope 400. */
const malformed = (err: unknown) =>
  Object.assign(new Error(err instanceof Error ? err.message : 'malformed form'), { statusCode: 400 })

/** Uploads of signed-in users (their avatars), multipart with the picture as `file`. */
const storageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const s = app.settings
  const { uploads } = app.repos
  // Only this area reads multipart bodies; one picture and nothing else of any size.
  await app.register(multipart, {
    limits: { fileSize: s.uploadMaxBytes, files: 1, fields: 4, fieldSize: 1024, parts: 5, headerPairs: 20 },
  })
  const perUser = new AttemptLimiter(
    { max: s.uploadsPerUser, windowMs: s.uploadWindowMs, lockMs: s.uploadWindowMs },
    s.limiterCapacity,
    s.now,
  )

  app.post(
    '/storage/upload',
    // the signed-in test comes before a byte of the body is read
    { onRequest: app.requireUser, schema: { response: Reply(Uploaded) } },
    async (request) => {
      const user = userOf(request)
      const key = String(user.id)
      const wait = perUser.waitMs(key)
      if (wait > 0) refuse(tooMany(wait), Errno.AuthTooManyAttempts)
      if (!request.isMultipart()) refuse(NO_PICTURE)
      const full = perUser.count(key)
      if (full > 0) refuse(tooMany(full), Errno.AuthTooManyAttempts)
      let bytes: Buffer
      try {
        const part = await request.file()
        if (!part || part.fieldname !== 'file') refuse(NO_PICTURE)
        bytes = await part.toBuffer()
      } catch (err) {
        if (err instanceof AppError) throw err
        if (err instanceof app.multipartErrors.RequestFileTooLargeError) refuse(tooLarge(s.uploadMaxBytes))
        // no boundary, a form cut off before its end, parts that break the form's own rules
        throw malformed(err)
      }
      if (bytes.length === 0) refuse(NO_PICTURE)
      // judged by its bytes alone: the file name and the declared type are the sender's word
      const contentType = pictureTypeOf(bytes)
      if (!contentType) refuse(NOT_A_PICTURE)
      // what is kept and served is drawn anew, so no metadata of the sender's (GPS and all) goes along
      const clean = await cleanPicture(bytes, contentType)
      if (!clean) refuse(UNREADABLE)
      bytes = clean
      const name = `${randomBytes(18).toString('base64url')}.${EXTENSION[contentType]}`
      app.signedWrite(request, () =>
        uploads.add({ name, userId: user.id, contentType, bytes, at: s.now() }, s.uploadsKept),
      )
      return ok({ url: `/upload/${name}` })
    },
  )
}

export default storageRoutes
