// The invitation poster, drawn on a canvas in the phone: nothing is sent anywhere to make it.
import { colorValue } from '@/app/colors'
import { drawQr, loadPicture, POSTER_FONT as FONT, roundedRect, wrapText } from '@/helpers/canvas'

export interface PosterContent {
  title: string
  description: string
  code: string
  /** What the QR code holds: the invitation link carrying the code. */
  link: string
}

const WIDTH = 750
const TEXT_WIDTH = 630
const TITLE_FONT = `700 44px ${FONT}`
const DESCRIPTION_FONT = `400 28px ${FONT}`
// Same origin, so drawing it keeps the canvas exportable (a picture from elsewhere would taint it).
const LOGO = 'static/images/heyouyou-logo.png'

/** Draws the poster and returns it as a PNG data URL. */
export async function drawPoster(content: PosterContent): Promise<string> {
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2d canvas')
  const red = colorValue('red')

  // Lay the text out first: the poster is as tall as its title and description need.
  g.font = TITLE_FONT
  const titleLines = wrapText(g, content.title, TEXT_WIDTH)
  g.font = DESCRIPTION_FONT
  const descriptionLines = wrapText(g, content.description, TEXT_WIDTH)
  const titleTop = 290
  const descriptionTop = titleTop + titleLines.length * 60 + 4
  const cardTop = descriptionTop + descriptionLines.length * 42 + 36
  const qrSize = 340
  const cardHeight = 200 + qrSize + 80
  canvas.width = WIDTH
  canvas.height = cardTop + cardHeight + 56

  const bg = g.createLinearGradient(0, 0, WIDTH, canvas.height)
  bg.addColorStop(0, '#ff5b3a')
  bg.addColorStop(0.55, red)
  bg.addColorStop(1, '#c8140f')
  g.fillStyle = bg
  g.fillRect(0, 0, WIDTH, canvas.height)
  g.fillStyle = 'rgba(255,255,255,0.08)'
  for (const [cx, cy, r] of [
    [660, 90, 220],
    [60, 560, 160],
    [700, canvas.height - 60, 140],
  ]) {
    g.beginPath()
    g.arc(cx, cy, r, 0, Math.PI * 2)
    g.fill()
  }

  const logo = await loadPicture(LOGO)
  if (logo) g.drawImage(logo, (WIDTH - 150) / 2, 64, 150, 150)

  g.textAlign = 'center'
  g.textBaseline = 'alphabetic'
  g.fillStyle = '#fff'
  g.font = TITLE_FONT
  titleLines.forEach((line, i) => g.fillText(line, WIDTH / 2, titleTop + i * 60))
  g.fillStyle = 'rgba(255,255,255,0.92)'
  g.font = DESCRIPTION_FONT
  descriptionLines.forEach((line, i) => g.fillText(line, WIDTH / 2, descriptionTop + i * 42))

  g.save()
  g.shadowColor = 'rgba(0,0,0,0.18)'
  g.shadowBlur = 24
  g.shadowOffsetY = 8
  g.fillStyle = '#fff'
  roundedRect(g, 60, cardTop, WIDTH - 120, cardHeight, 28)
  g.fill()
  g.restore()

  g.fillStyle = colorValue('text-secondary')
  g.font = `400 28px ${FONT}`
  g.fillText('我的邀请码', WIDTH / 2, cardTop + 64)
  g.fillStyle = red
  g.font = `700 68px ${FONT}`
  g.fillText(content.code, WIDTH / 2, cardTop + 144)

  const qrTop = cardTop + 176
  drawQr(g, content.link, (WIDTH - qrSize) / 2, qrTop, qrSize)

  g.fillStyle = colorValue('text-secondary')
  g.font = `400 26px ${FONT}`
  g.fillText('扫码下载禾悠悠，注册时填写邀请码', WIDTH / 2, qrTop + qrSize + 50)

  return canvas.toDataURL('image/png')
}
