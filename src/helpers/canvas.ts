// Drawing pieces of the share posters: pictures drawn on a canvas in the phone, nothing sent to make them.
import QRCode from 'qrcode'

export const POSTER_FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"

const PICTURE_TIMEOUT_MS = 8000

/** The picture, or null when it cannot be drawn (failed, too slow, or refused to be read back). */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    const timer = setTimeout(() => resolve(null), PICTURE_TIMEOUT_MS)
    const done = (value: HTMLImageElement | null) => {
      clearTimeout(timer)
      resolve(value)
    }
    // Asked with CORS, so a picture from another host either allows reading the poster back or fails here.
    img.crossOrigin = 'anonymous'
    img.onload = () => done(img)
    img.onerror = () => done(null)
    img.src = src
  })
}

export function roundedRect(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  g.beginPath()
  g.moveTo(x + r, y)
  g.arcTo(x + w, y, x + w, y + h, r)
  g.arcTo(x + w, y + h, x, y + h, r)
  g.arcTo(x, y + h, x, y, r)
  g.arcTo(x, y, x + w, y, r)
  g.closePath()
}

// Chinese text breaks between characters, but a run of Latin letters and digits ("APP", "80%") stays
// whole and no line starts with closing punctuation.
const UNIT = /[A-Za-z0-9.%]+|[\s\S]/gu
const NO_LINE_START = /^[，。、！？：；）”’%]/

/** Lines of at most `width`; past `maxLines` the last line ends in "…". */
export function wrapText(
  g: CanvasRenderingContext2D,
  text: string,
  width: number,
  maxLines = Infinity,
): string[] {
  const units: string[] = []
  for (const [unit] of text.matchAll(UNIT)) {
    if (units.length && NO_LINE_START.test(unit)) units[units.length - 1] += unit
    else units.push(unit)
  }
  const lines: string[] = []
  let line = ''
  for (const unit of units) {
    if (!line || g.measureText(line + unit).width <= width) {
      line += unit
      continue
    }
    if (lines.length === maxLines - 1) {
      let cut = line
      while (cut && g.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1)
      lines.push(`${cut}…`)
      return lines
    }
    lines.push(line)
    line = unit
  }
  if (line) lines.push(line)
  return lines
}

/** A QR code on white with its quiet zone, in whole-pixel cells so a scanner meets no hairlines. */
export function drawQr(g: CanvasRenderingContext2D, text: string, x: number, y: number, size: number): void {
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
