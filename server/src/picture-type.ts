// What an uploaded file is, told by its first bytes: a name or a declared type says nothing.

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp'

export const EXTENSION: Record<PictureType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const ascii = (bytes: Buffer, at: number, text: string) =>
  bytes.subarray(at, at + text.length).toString('latin1') === text

/** The picture type of the bytes, or null for anything else (SVG, HTML, GIF, a renamed script ...). */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  // the signature, then the header chunk every PNG starts with
  if (bytes.length > 24 && bytes.subarray(0, 8).equals(PNG) && ascii(bytes, 12, 'IHDR')) return 'image/png'
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length > 16 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBPVP8')) return 'image/webp'
  return null
}
