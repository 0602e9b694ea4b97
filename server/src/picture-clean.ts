import sharp from 'sharp'
import type { PictureType } from './picture-type'

/** Larger pictures are refused before they are decoded: a small file can unpack to gigabytes. */
export const MAX_PIXELS = 40_000_000

/**
 * The picture drawn again from its pixels, as the type it was: turned upright as its EXIF says, then
 * written without any metadata (EXIF with GPS, XMP, comments), its colours converted to sRGB and no
 * profile kept. Only the pixels reach whoever sees it. Null when the bytes do not decode.
 */
export async function cleanPicture(bytes: Buffer, type: PictureType): Promise<Buffer | null> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS }).rotate()
    if (type === 'image/png') return await image.png({ compressionLevel: 8 }).toBuffer()
    if (type === 'image/jpeg') return await image.jpeg({ quality: 85 }).toBuffer()
    return await image.webp({ quality: 85 }).toBuffer()
  } catch {
    return null
  }
}
