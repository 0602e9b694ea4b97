import { createHash } from 'node:crypto'

/** Picture kinds and their canvas size; every picture address of the seed is one of these. */
export const PICTURE_SIZES = {
  goods: [400, 400],
  gallery: [750, 750],
  detail: [750, 420],
  banner: [750, 320],
  category: [96, 96],
  subcategory: [120, 120],
  catbanner: [520, 200],
  kind: [96, 96],
  avatar: [120, 120],
  rights: [400, 400],
} as const

export type PictureKind = keyof typeof PICTURE_SIZES

/** Relative address of a generated picture; the app is served from the same origin. */
export function picUrl(kind: PictureKind, name: string | number, label: string): string {
  return `/pic/${kind}/${name}.svg?t=${encodeURIComponent(label)}`
}

// XML 1.0 allows only these characters; others (NUL, most controls, lone surrogates, U+FFFE) are dropped
const NOT_XML = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)

// Icons shown above their name (home's categories, the marketplaces on 我的) carry no words of their
// own: the name beside them is text and grows with large text, words drawn in would not.
const ICONS: ReadonlySet<PictureKind> = new Set(['category', 'kind'])

// A shopping bag, drawn on a 96-unit square.
const BAG =
  '<path d="M30 40 H66 L63 72 Q62.5 76 58.5 76 H37.5 Q33.5 76 33 72 Z M39 40 V35 a9 9 0 0 1 18 0 V40" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>'

/** A flat coloured card with a short label, or for an icon a mark; the colour follows from kind and name. */
export function drawPicture(kind: PictureKind, name: string, label: string): string {
  const [w, h] = PICTURE_SIZES[kind]
  const digest = createHash('sha1').update(`${kind}/${name}`).digest()
  const hue = digest.readUInt16BE(0) % 360
  const hue2 = (hue + 30 + (digest[2] % 60)) % 360
  const text = escapeXml([...label.replace(NOT_XML, '')].slice(0, 10).join(''))
  const chars = Math.max(1, [...text].length)
  const size = Math.round(Math.min(h * 0.28, (w * 0.8) / chars))
  const round =
    kind === 'avatar' || kind === 'kind' || kind === 'category' ? Math.min(w, h) / 2 : Math.round(w * 0.04)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue2},75%,48%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${round}" fill="url(#g)"/>
${
  ICONS.has(kind)
    ? `<g transform="scale(${w / 96} ${h / 96})">${BAG}</g>`
    : `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif" font-size="${size}" font-weight="600" fill="#fff">${text}</text>`
}
</svg>`
}
