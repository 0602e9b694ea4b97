// The share poster, drawn on a canvas in the app: nothing leaves the phone until the user shares it.
// Loaded on first use, with the QR code library.
import { drawQr, loadPicture, POSTER_FONT as FONT, roundedRect, wrapText } from '@/helpers/canvas'
import { colorValue } from '@/app/colors'
import type { PosterContent } from './poster-content'

/**
 * Fixed canvas pixels. The picture is a square of 750 − 2 × 40 = 670, the texts flow down from it
 * through `y`, and the QR code is placed from the bottom edge.
 */
const WIDTH = 750
const HEIGHT = 1200
const PAD = 40

/**
 * Fills a square by cutting the largest centred square out of the picture, without distortion:
 * from 800 × 600 it takes 600 × 600, starting at x 100, y 0. A picture that reports no natural
 * size is treated as `size` on both sides.
 */
function drawCover(g: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, size: number) {
  const w = img.naturalWidth || size
  const h = img.naturalHeight || size
  const side = Math.min(w, h)
  g.drawImage(img, (w - side) / 2, (h - side) / 2, side, side, x, y, size, size)
}

/** Draws the poster and gives it as a PNG data address. */
export async function drawPoster(content: PosterContent): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2d canvas')
  const picture = await loadPicture(content.picture)
  const red = colorValue('red')

  g.fillStyle = '#fff'
  g.fillRect(0, 0, WIDTH, HEIGHT)

  const size = WIDTH - PAD * 2
  // The rounded clip must end with `restore`, or everything drawn below the picture would be cut
  // away.
  g.save()
  roundedRect(g, PAD, PAD, size, size, 16)
  g.clip()
  g.fillStyle = colorValue('bg-picture')
  g.fillRect(PAD, PAD, size, size)
  // Without a picture the background square stays, and the poster is still completed.
  if (picture) drawCover(g, picture, PAD, PAD, size)
  g.restore()

  let y = PAD + size + 56
  g.fillStyle = colorValue('text-strong')
  g.font = `500 34px ${FONT}`
  g.textBaseline = 'alphabetic'
  for (const line of wrapText(g, content.name, size, 2)) {
    g.fillText(line, PAD, y)
    y += 48
  }

  y += 40
  let x = PAD
  g.fillStyle = red
  if (content.finalPrice) {
    // The font has to be set before measuring, since `x` moves on by the width in the current
    // font.
    g.font = `28px ${FONT}`
    g.fillText('券后', x, y)
    x += g.measureText('券后').width + 10
  }
  g.font = `600 32px ${FONT}`
  g.fillText('￥', x, y)
  x += g.measureText('￥').width
  g.font = `700 60px ${FONT}`
  const shownPrice = content.finalPrice || content.price
  g.fillText(shownPrice, x, y)
  x += g.measureText(shownPrice).width + 20
  if (content.finalPrice && content.price) {
    const was = `￥${content.price}`
    g.font = `28px ${FONT}`
    g.fillStyle = colorValue('text-secondary')
    g.fillText(was, x, y)
    const w = g.measureText(was).width
    // Strikes out the earlier price with a bar 2 pixels thick, 10 above the text's baseline.
    g.fillRect(x, y - 10, w, 2)
  }

  if (content.couponText) {
    y += 30
    g.font = `600 28px ${FONT}`
    const label = `券 ${content.couponText}`
    const w = g.measureText(label).width + 32
    roundedRect(g, PAD, y, w, 48, 8)
    g.fillStyle = red
    g.fill()
    g.fillStyle = '#fff'
    g.textBaseline = 'middle'
    g.fillText(label, PAD + 16, y + 25)
    // The texts beside the QR code are placed by their baseline, so the badge's middle alignment
    // must not carry over.
    g.textBaseline = 'alphabetic'
  }

  const qrSize = 176
  const qrTop = HEIGHT - PAD - qrSize
  g.strokeStyle = colorValue('border')
  g.setLineDash([8, 8])
  g.beginPath()
  g.moveTo(PAD, qrTop - 28)
  g.lineTo(WIDTH - PAD, qrTop - 28)
  g.stroke()
  // Clears the dash pattern so that later strokes are solid.
  g.setLineDash([])
  drawQr(g, content.qrText, WIDTH - PAD - qrSize, qrTop, qrSize)

  g.fillStyle = red
  g.font = `700 40px ${FONT}`
  g.fillText('禾悠悠', PAD, qrTop + 66)
  g.fillStyle = '#555'
  g.font = `28px ${FONT}`
  g.fillText('长按或扫描二维码', PAD, qrTop + 118)
  g.fillText('领券购买更优惠', PAD, qrTop + 160)

  return canvas.toDataURL('image/png')
}
