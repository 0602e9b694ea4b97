// Pictures users upload: the reply of an upload, and the address each is served at.
import { Type } from 'typebox'

/** A random name of 24 characters with the extension of its type. */
export const UPLOAD_NAME = '[A-Za-z0-9_-]{24}\\.(?:png|jpg|webp)'

/** data.url: where the picture is served, as a path (absolute on PUBLIC_ORIGIN). */
export const Uploaded = Type.Object({ url: Type.String() })

export const UploadParams = Type.Object({ file: Type.String({ pattern: `^${UPLOAD_NAME}$` }) })
