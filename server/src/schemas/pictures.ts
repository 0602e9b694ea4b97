/*
 * Admits a picture request only for a kind keyed in PICTURE_SIZES and a single .svg name, so the
 * file part can hold no slash.
 */
import { Type } from 'typebox'
import { PICTURE_SIZES, type PictureKind } from '../pictures'
import { TextEnum } from './common'

export const PictureParams = Type.Object({
  kind: TextEnum(Object.keys(PICTURE_SIZES) as PictureKind[]),
  file: Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}\\.svg$' }),
})

export const PictureQuery = Type.Object({ t: Type.Optional(Type.String({ maxLength: 40 })) })

/** The SVG text; 304 has no body. */
export const PictureReply = { 200: Type.String(), 304: Type.Null() }
