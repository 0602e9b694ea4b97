// The avatar as it is uploaded: the middle square of the picked picture, at most 512 px a side,
// drawn in the app so a phone never sends a 12-megapixel photo for a 48 px circle.

export const AVATAR_MAX_PX = 512

export interface Crop {
  /** The square taken from the picture. */
  sx: number
  sy: number
  side: number
  /** Its side in the upload. */
  size: number
}

/** The middle square of a w × h picture and the size it is drawn at; null for a picture without area. */
export function squareCrop(w: number, h: number, max = AVATAR_MAX_PX): Crop | null {
  if (!(w > 0 && h > 0)) return null
  const side = Math.min(w, h)
  return {
    sx: Math.floor((w - side) / 2),
    sy: Math.floor((h - side) / 2),
    side,
    size: Math.min(side, max),
  }
}

/** The picture cropped and scaled as JPEG; rejects when it cannot be read as a picture. */
export async function squarePicture(picture: Blob, max = AVATAR_MAX_PX): Promise<Blob> {
  const bitmap = await createImageBitmap(picture)
  try {
    const crop = squareCrop(bitmap.width, bitmap.height, max)
    if (!crop) throw new Error('empty picture')
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = crop.size
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    // JPEG has no transparency: a transparent PNG turns white rather than black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, crop.size, crop.size)
    g.imageSmoothingQuality = 'high'
    g.drawImage(bitmap, crop.sx, crop.sy, crop.side, crop.side, 0, 0, crop.size, crop.size)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not drawn'))), 'image/jpeg', 0.9),
    )
  } finally {
    bitmap.close()
  }
}
