import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Errno, ok, refuse } from '../envelope'
import { EXTENSION, pictureTypeOf } from '../picture-type'
import { userOf } from '../plugins/auth'
import { AttemptLimiter } from '../rate-limit'
import { Reply } from '../schemas/common'
import { Uploaded } from '../schemas/storage'

export const NO_PICTURE = '请选择图片'
export const NOT_A_PICTURE = '仅支持PNG、JPEG或WebP格式的图片'
export const tooLarge = (bytes: number) => `图片不能超过${Math.round(bytes / 1024 / 1024)}MB`
export const tooMany = (waitMs: number) =>
  `上传次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`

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
      const part = await request.file()
      if (!part || part.fieldname !== 'file') refuse(NO_PICTURE)
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (err) {
        if (err instanceof app.multipartErrors.RequestFileTooLargeError) refuse(tooLarge(s.uploadMaxBytes))
        throw err
      }
      if (bytes.length === 0) refuse(NO_PICTURE)
      // judged by its bytes alone: the file name and the declared type are the sender's word
      const contentType = pictureTypeOf(bytes)
      if (!contentType) refuse(NOT_A_PICTURE)
      const name = `${randomBytes(18).toString('base64url')}.${EXTENSION[contentType]}`
      app.signedWrite(request, () => uploads.add({ name, userId: user.id, contentType, bytes, at: s.now() }))
      return ok({ url: `/upload/${name}` })
    },
  )
}

export default storageRoutes
