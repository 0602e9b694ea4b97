// The invitation poster, drawn on a canvas in the phone: nothing is sent anywhere to make it.
import QRCode from 'qrcode'

export interface PosterContent {
  title: string
  description: string
  code: string
  /** What the QR code holds: the invitation link carrying the code. */
  link: string
}

const WIDTH = 750
const TEXT_WIDTH = 630
const RED = '#e41f19'
const FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const TITLE_FONT = `700 44px ${FONT}`
const DESCRIPTION_FONT = `400 28px ${FONT}`
// Same origin, so drawing it keeps the canvas exportable (a picture from elsewhere would taint it).
const LOGO = 'static/images/heyouyou-logo.png'

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

// Chinese text breaks between characters, but a run of Latin letters and digits ("APP", "80%") stays
// whole and no line starts with closing punctuation.
const UNIT = /[A-Za-z0-9.%]+|[\s\S]/gu
const NO_LINE_START = /^[，。、！？：；）”’%]/

function wrap(g: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const units: string[] = []
  for (const [unit] of text.matchAll(UNIT)) {
    if (units.length && NO_LINE_START.test(unit)) units[units.length - 1] += unit
    else units.push(unit)
  }
  const lines: string[] = []
  let line = ''
  for (const unit of units) {
    if (line && g.measureText(line + unit).width > maxWidth) {
      lines.push(line)
      line = unit
    } else {
      line += unit
    }
  }
  if (line) lines.push(line)
  return lines
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath()
  g.moveTo(x + r, y)
  g.arcTo(x + w, y, x + w, y + h, r)
  g.arcTo(x + w, y + h, x, y + h, r)
  g.arcTo(x, y + h, x, y, r)
  g.arcTo(x, y, x + w, y, r)
  g.closePath()
}

function drawQr(g: CanvasRenderingContext2D, text: string, x: number, y: number, size: number) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 2
  const cell = Math.floor(size / (modules.size + quiet * 2))
  const drawn = cell * (modules.size + quiet * 2)
  const left = x + Math.floor((size - drawn) / 2) + quiet * cell
  const top = y + Math.floor((size - drawn) / 2) + quiet * cell
  g.fillStyle = '#fff'
  g.fillRect(x, y, size, size)
  g.fillStyle = '#111'
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) g.fillRect(left + col * cell, top + row * cell, cell, cell)
    }
  }
}

/** Draws the poster and returns it as a PNG data URL. */
export async function drawPoster(content: PosterContent): Promise<string> {
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2d canvas')

  // Lay the text out first: the poster is as tall as its title and description need.
  g.font = TITLE_FONT
  const titleLines = wrap(g, content.title, TEXT_WIDTH)
  g.font = DESCRIPTION_FONT
  const descriptionLines = wrap(g, content.description, TEXT_WIDTH)
  const titleTop = 290
  const descriptionTop = titleTop + titleLines.length * 60 + 4
  const cardTop = descriptionTop + descriptionLines.length * 42 + 36
  const qrSize = 340
  const cardHeight = 200 + qrSize + 80
  canvas.width = WIDTH
  canvas.height = cardTop + cardHeight + 56

  const bg = g.createLinearGradient(0, 0, WIDTH, canvas.height)
  bg.addColorStop(0, '#ff5b3a')
  bg.addColorStop(0.55, RED)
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

  const logo = await loadImage(LOGO)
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
  roundRect(g, 60, cardTop, WIDTH - 120, cardHeight, 28)
  g.fill()
  g.restore()

  g.fillStyle = '#666'
  g.font = `400 28px ${FONT}`
  g.fillText('我的邀请码', WIDTH / 2, cardTop + 64)
  g.fillStyle = RED
  g.font = `700 68px ${FONT}`
  g.fillText(content.code, WIDTH / 2, cardTop + 144)

  const qrTop = cardTop + 176
  drawQr(g, content.link, (WIDTH - qrSize) / 2, qrTop, qrSize)

  g.fillStyle = '#666'
  g.font = `400 26px ${FONT}`
  g.fillText('扫码下载禾悠悠，注册时填写邀请码', WIDTH / 2, qrTop + qrSize + 50)

  return canvas.toDataURL('image/png')
}
