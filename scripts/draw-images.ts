// Draws every picture the screens load by path, from the SVG sources below.
// Output is committed; run `npm run images` after changing a drawing.
// Needs fonts-noto-cjk, webp (cwebp, for the two photo-like teasers), imagemagick (the coupon face) and, optionally, pngquant.
import { Resvg } from '@resvg/resvg-js'
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The repository root, found from this script's own location rather than the working directory, so
 * a run started from another folder still writes to the same places.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Each SVG is also saved here, under the same relative path as its picture. The run writes these
 * files and never reads them back, so an edit made there is lost the next time that picture is
 * drawn; change the drawing in this script instead.
 */
const srcDir = join(root, 'scripts/images')
/**
 * A fixed folder, because the renderer is told not to search the system for fonts: the two files
 * named further down are looked up here and nowhere else.
 */
const fontDir = '/usr/share/fonts/opentype/noto'

/**
 * Shared by the tab icons, the teasers, the header ground and the invitation, so changing this
 * value recolours all of them. The logo and the app icon have gradients of their own and stay as
 * they are.
 */
const RED = '#e41f19'
const GREY = '#999999'
/**
 * A ready-made attribute to splice into a `<text>` tag. The family has to be one the loaded font
 * files contain, and it is the same name the renderer gets as its default.
 */
const FONT = 'font-family="Noto Sans CJK SC"'

/**
 * `out` is relative to `public`, and `body` is a complete SVG document, not a fragment. Rendering
 * fits to `w`, so the height follows from the body's proportions: a 690 × 400 drawing at `w` 380
 * comes out about 220 high. Without `webp` or `jpeg` the picture is a PNG; `webp` is tested first.
 */
type Picture = { out: string; w: number; h: number; body: string; webp?: boolean; jpeg?: boolean }

/**
 * Wraps a fragment into a document of its own. `view` sets the units the fragment is drawn in and
 * defaults to the pixel size; passing another one scales the drawing, as the tab icons do with 48
 * units on 81 px. Because each picture is a separate document, ids such as `g` or `bg` can repeat
 * between drawings.
 */
const svg = (w: number, h: number, body: string, view = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">\n${body.trim()}\n</svg>\n`

// Tab icons share a 48-unit grid so strokes match across the bar.
const tab = (body: string) => svg(81, 81, body, '0 0 48 48')
/**
 * Outline attributes for the tab icons. Three units of the 48 grid come to about 5 px at 81 px.
 * Passing the stroke colour again as `fill` gives the solid, selected look.
 */
const line = (c: string, fill = 'none') =>
  `fill="${fill}" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The outline is kept apart so that the grey and the red home icon trace exactly the same shape;
 * only the door and the fill differ between them.
 */
const house = 'M7 21.5 L24 8 L41 21.5 V38 a3.5 3.5 0 0 1 -3.5 3.5 H10.5 A3.5 3.5 0 0 1 7 38 Z'
/**
 * Each pair is the unselected drawing, then the selected one, and that order decides which gets
 * the `-sel` file name. The key becomes the file name too. In `list` the selected grid swaps its
 * top right square for a circle in the same cell: the square starts at 26, 6 and is 16 wide, so
 * the centre is 34, 14 and the radius 8.
 */
const tabs: Record<string, [string, string]> = {
  home: [
    `<path d="${house}" ${line(GREY)}/><path d="M19 41.5 V31 h10 v10.5" ${line(GREY)}/>`,
    `<path d="${house}" ${line(RED, RED)}/><path d="M19.5 41.5 V31.5 h9 v10" fill="#fff"/>`,
  ],
  list: [
    [6, 26]
      .map((x) =>
        [6, 26].map((y) => `<rect x="${x}" y="${y}" width="16" height="16" rx="4" ${line(GREY)}/>`).join(''),
      )
      .join(''),
    [6, 26]
      .map((x) =>
        [6, 26]
          .map((y) =>
            x === 26 && y === 6
              ? `<circle cx="34" cy="14" r="8" ${line(RED)}/>`
              : `<rect x="${x}" y="${y}" width="16" height="16" rx="4" ${line(RED, RED)}/>`,
          )
          .join(''),
      )
      .join(''),
  ],
  shouy: [
    `<circle cx="24" cy="24" r="18" ${line(GREY)}/><path d="M17.5 15 L24 22.5 L30.5 15 M24 22.5 V34 M18 24 H30 M18 29 H30" ${line(GREY)}/>`,
    `<circle cx="24" cy="24" r="19.5" fill="${RED}"/><path d="M17.5 15 L24 22.5 L30.5 15 M24 22.5 V34 M18 24 H30 M18 29 H30" ${line('#fff')}/>`,
  ],
  wo: [
    `<circle cx="24" cy="15.5" r="8.5" ${line(GREY)}/><path d="M8 41 a16 14 0 0 1 32 0 Z" ${line(GREY)}/>`,
    `<circle cx="24" cy="15.5" r="10" fill="${RED}"/><path d="M6.5 41.5 a17.5 15.5 0 0 1 35 0 Z" fill="${RED}" stroke="${RED}" stroke-width="1" stroke-linejoin="round"/>`,
  ],
}

/**
 * Two pictures for each tab, such as `home.png` and `home-sel.png`. Both have the same size and
 * grid, so the icon keeps its place when one replaces the other.
 */
const tabPictures: Picture[] = Object.entries(tabs).flatMap(([name, [off, on]]) => [
  { out: `static/images/tabbar/${name}.png`, w: 81, h: 81, body: tab(off) },
  { out: `static/images/tabbar/${name}-sel.png`, w: 81, h: 81, body: tab(on) },
])

// A ticket outline with round notches halfway down both short sides.
const ticket = (x: number, y: number, w: number, h: number, r: number, notch: number) => {
  // The height both notches are centred on. A ticket 120 high with a notch of 16 has its middle at
  // 60, so the bite runs from 44 to 76.
  const m = y + h / 2
  // Runs clockwise from the top left corner. The corner arcs use sweep flag 1 and bulge outwards,
  // the notch arcs use 0 and bite inwards; flipping one turns a bite into a bump. `r + notch` must
  // not exceed half the height, or the straight side between them would run backwards: 14 + 16 =
  // 30 fits well within 60.
  return `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${m - notch} A${notch} ${notch} 0 0 0 ${x + w} ${m + notch} V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} V${m + notch} A${notch} ${notch} 0 0 0 ${x} ${m - notch} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
}

// The two teasers under 新人专享: grounds and decorations only; the screen writes their words over
// them, so the words grow with large text.
const banner = (id: string, c1: string, c2: string, extra: string) => `
<defs>
  <linearGradient id="${id}bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>
  <linearGradient id="${id}tk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#ffe7c2"/></linearGradient>
</defs>
<rect width="690" height="400" fill="url(#${id}bg)"/>
<circle cx="640" cy="30" r="150" fill="#fff" opacity="0.10"/>
<circle cx="60" cy="400" r="120" fill="#fff" opacity="0.08"/>
<circle cx="560" cy="360" r="60" fill="#fff" opacity="0.07"/>
${extra}
`

/**
 * The id `a` prefixes the gradients that `banner` defines, so the drawing must refer to `#atk` by
 * that same letter. The ticket and the gift box are placed by the `translate` of their groups,
 * which lets each be drawn from its own origin.
 */
const activity1 = banner(
  'a',
  '#ff8a3d',
  '#e41f19',
  `
<g transform="translate(44 250) rotate(-4)">
  <path d="${ticket(0, 0, 300, 120, 14, 16)}" fill="url(#atk)"/>
  <line x1="190" y1="14" x2="190" y2="106" stroke="#f2a64a" stroke-width="3" stroke-dasharray="8 7"/>
  <circle cx="95" cy="60" r="30" fill="none" stroke="${RED}" stroke-width="8"/>
  <rect x="214" y="44" width="56" height="10" rx="5" fill="${RED}" opacity="0.7"/>
  <rect x="214" y="66" width="40" height="10" rx="5" fill="#d9822b" opacity="0.7"/>
</g>
<g transform="translate(470 150)">
  <rect x="0" y="70" width="180" height="150" rx="14" fill="#ffd36b"/>
  <rect x="-12" y="40" width="204" height="48" rx="12" fill="#ffe49a"/>
  <rect x="74" y="40" width="32" height="180" fill="${RED}"/>
  <path d="M90 40 C60 -10 20 10 40 36 Z M90 40 C120 -10 160 10 140 36 Z" fill="none" stroke="${RED}" stroke-width="12" stroke-linejoin="round"/>
</g>`,
)

/**
 * The three tickets are 116 wide and step by 128, which leaves gaps of 12; their rings grow with
 * the index, with radii 14, 19 and 24. The row ends at 44 + 2 × 128 + 116 = 416, short of the
 * large tilted ticket, whose lowest left corner swings out to about 456.
 */
const activity2 = banner(
  'b',
  '#ffb23d',
  '#ff5a1f',
  `
<g transform="translate(44 252)">
  ${[0, 1, 2]
    .map(
      (i) => `
  <g transform="translate(${i * 128} 0)">
    <path d="${ticket(0, 0, 116, 118, 12, 12)}" fill="url(#btk)"/>
    <circle cx="58" cy="56" r="${14 + i * 5}" fill="none" stroke="${RED}" stroke-width="7"/>
    <rect x="34" y="88" width="48" height="9" rx="4.5" fill="#d9822b" opacity="0.7"/>
  </g>`,
    )
    .join('')}
</g>
<g transform="translate(500 118) rotate(12)">
  <path d="${ticket(0, 0, 150, 210, 18, 18)}" fill="#fff" opacity="0.95"/>
  <line x1="16" y1="150" x2="134" y2="150" stroke="#ffb870" stroke-width="3" stroke-dasharray="8 7"/>
  <path d="M45 60 L75 95 L105 60 M75 95 V125 M52 100 H98" fill="none" stroke="#ff5a1f" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
</g>`,
)

/**
 * The glow's gradient fades to nothing at its rim, so that circle shows no edge, unlike the flat
 * ones. Both waves run the full 1125 width and close along the bottom at 600; where they overlap,
 * their faint whites add up to a lighter band.
 */
const headerBg = `
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5b3a"/><stop offset="0.55" stop-color="${RED}"/><stop offset="1" stop-color="#cc1410"/></linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="1125" height="600" fill="url(#bg)"/>
<circle cx="980" cy="80" r="300" fill="url(#glow)"/>
<circle cx="1040" cy="-20" r="210" fill="#fff" opacity="0.07"/>
<circle cx="120" cy="520" r="260" fill="#fff" opacity="0.05"/>
<circle cx="300" cy="90" r="70" fill="#fff" opacity="0.06"/>
<path d="M0 470 C250 400 420 560 700 500 C880 462 1000 420 1125 450 V600 H0 Z" fill="#fff" opacity="0.08"/>
<path d="M0 530 C300 470 520 610 820 545 C960 515 1050 500 1125 515 V600 H0 Z" fill="#fff" opacity="0.07"/>
`

/**
 * The white disc is 6 units larger in radius than the grey one, which leaves a ring around the
 * portrait. The shoulders reach down to 240, past the grey disc's lower edge at 232, and the clip
 * path cuts them to the circle. Outside the white disc the picture stays transparent.
 */
const avatar = `
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef0f4"/><stop offset="1" stop-color="#d9dde5"/></linearGradient>
  <clipPath id="c"><circle cx="120" cy="120" r="112"/></clipPath>
</defs>
<circle cx="120" cy="120" r="118" fill="#fff"/>
<circle cx="120" cy="120" r="112" fill="url(#bg)"/>
<g clip-path="url(#c)" fill="#fff">
  <circle cx="120" cy="96" r="42"/>
  <path d="M40 240 C40 180 78 150 120 150 C162 150 200 180 200 240 Z"/>
</g>
`

/**
 * Returns shapes without a fill, so the group around them sets the colour; that lets one bubble be
 * drawn twice in different colours. `tailLeft` picks the lower corner the tail hangs from.
 */
const bubble = (x: number, y: number, w: number, h: number, tailLeft: boolean) => {
  // Half the height as corner radius makes the ends full half circles, provided the bubble is at
  // least as wide as it is high.
  const r = h / 2
  // The tail's base lies 6 and 2 units above the lower edge, inside the body, so no gap shows
  // between them; its tip hangs 10 below. For the bubble at 22, 30 of 50 × 36 the points are 32.8,
  // 60, then 24, 76, then 47.2, 64.
  const tail = tailLeft
    ? `M${x + r * 0.6} ${y + h - 6} L${x + 2} ${y + h + 10} L${x + r * 1.4} ${y + h - 2} Z`
    : `M${x + w - r * 0.6} ${y + h - 6} L${x + w - 2} ${y + h + 10} L${x + w - r * 1.4} ${y + h - 2} Z`
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/><path d="${tail}"/>`
}

/**
 * The order of the groups matters. The second bubble overlaps the first, so it is painted once in
 * green with a 6 wide stroke and then again in white: the 3 units of stroke that stick out remain
 * as a rim parting the two white shapes.
 */
const weixin = `
<circle cx="60" cy="60" r="60" fill="#07c160"/>
<g fill="#fff">${bubble(22, 30, 50, 36, true)}</g>
<g fill="#07c160">${[35, 47, 59].map((x) => `<circle cx="${x}" cy="48" r="3.6"/>`).join('')}</g>
<g fill="#07c160" stroke="#07c160" stroke-width="6" stroke-linejoin="round">${bubble(52, 58, 46, 32, false)}</g>
<g fill="#fff">${bubble(52, 58, 46, 32, false)}</g>
<g fill="#07c160"><rect x="64" y="70" width="22" height="3.6" rx="1.8"/><rect x="64" y="77" width="14" height="3.6" rx="1.8"/></g>
`

/**
 * A white stroke on a transparent ground, so it shows only where the screen puts it over something
 * darker.
 */
const back = `<path d="M37 14 L21 30 L37 46" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * `text-anchor` centres the character across the disc only. Down the disc it is the baseline that
 * is placed, hence 79 rather than the centre's 60; a different font size needs a different
 * baseline.
 */
const roundChar = (c1: string, c2: string, ch: string) => `
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<circle cx="60" cy="60" r="58" fill="url(#g)"/>
<text x="60" y="79" text-anchor="middle" ${FONT} font-weight="700" font-size="56" fill="#fff">${ch}</text>
`

/**
 * The dots stand 24 apart around the centre at 60, on the same disc size that `roundChar` uses, so
 * this icon lines up with the character ones.
 */
const more = `
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9c86f5"/><stop offset="1" stop-color="#7258e0"/></linearGradient></defs>
<circle cx="60" cy="60" r="58" fill="url(#g)"/>
<g fill="#fff">${[36, 60, 84].map((x) => `<circle cx="${x}" cy="60" r="7.5"/>`).join('')}</g>
`

/**
 * The ticket path appears twice, as the visible shape and as the clip for the decorations, and
 * both calls need the same arguments or the tint would spill into the notches. The darker stub is
 * 220 wide, and the dashed line stands on that edge.
 */
const coupon = `
<defs>
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ee1d24"/><stop offset="0.32" stop-color="#ff4a2e"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient>
  <clipPath id="c"><path d="${ticket(0, 0, 690, 160, 16, 18)}"/></clipPath>
</defs>
<path d="${ticket(0, 0, 690, 160, 16, 18)}" fill="url(#g)"/>
<g clip-path="url(#c)">
  <rect width="220" height="160" fill="#c8140f" opacity="0.22"/>
  <circle cx="650" cy="20" r="90" fill="#fff" opacity="0.08"/>
  <circle cx="600" cy="170" r="60" fill="#fff" opacity="0.06"/>
</g>
<line x1="220" y1="22" x2="220" y2="138" stroke="#fff" stroke-opacity="0.55" stroke-width="3" stroke-dasharray="8 7"/>
<text x="20" y="36" ${FONT} font-size="20" fill="#fff" fill-opacity="0.45">优惠券</text>
`

// The coupon card's face: name on the left, the amount right of the perforation (a third of the width).
const couponFace = `
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dd241d"/><stop offset="1" stop-color="#b3110c"/></linearGradient></defs>
<rect width="1053" height="264" fill="url(#g)"/>
<circle cx="990" cy="10" r="170" fill="#fff" opacity="0.07"/>
<circle cx="110" cy="290" r="150" fill="#fff" opacity="0.05"/>
<circle cx="520" cy="-30" r="90" fill="#fff" opacity="0.04"/>
<rect x="716" width="337" height="264" fill="#000" opacity="0.08"/>
<circle cx="716" cy="0" r="22" fill="#fff"/>
<circle cx="716" cy="264" r="22" fill="#fff"/>
<line x1="716" y1="36" x2="716" y2="228" stroke="#fff" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="12 10"/>
`

/**
 * The corner radius of 23 is half the height of 46, which makes a pill, set in by 1 unit so that
 * its edge is not cut off. The crown fills the left end, and the text is centred at 65 in the
 * space that is left.
 */
const vip = `
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbe3a4"/><stop offset="0.5" stop-color="#efc26a"/><stop offset="1" stop-color="#d49a3e"/></linearGradient></defs>
<rect x="1" y="1" width="94" height="46" rx="23" fill="url(#g)"/>
<path d="M14 32 L12 17 L19 23 L24 14 L29 23 L36 17 L34 32 Z" fill="#6b3f0c" stroke="#6b3f0c" stroke-width="1.5" stroke-linejoin="round"/>
<text x="65" y="34" text-anchor="middle" font-family="Noto Sans CJK SC" font-style="italic" font-weight="700" font-size="26" fill="#6b3f0c">VIP</text>
`

// Flat round menu icons: a tinted disc with a white glyph in a 96 box.
const menu = (c1: string, c2: string, glyph: string) => `
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<circle cx="48" cy="48" r="46" fill="url(#g)"/>
${glyph}
`
/**
 * White stroke attributes for the menu glyphs; finer details pass a smaller width than 5. It has
 * to be declared above `menus`, whose entries call it as soon as the script loads.
 */
const w = (width = 5) =>
  `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The key becomes the file name under `static/images/mall/my`, so renaming one changes the path a
 * screen must load. Each glyph is drawn in the 96 box over a disc of radius 46 centred at 48, 48,
 * and anything reaching past the disc would show outside it.
 */
const menus: Record<string, string> = {
  ka: menu(
    '#ffa24a',
    '#ff7a1a',
    `
<rect x="22" y="30" width="52" height="36" rx="6" fill="#fff"/>
<rect x="22" y="38" width="52" height="7" fill="#ff8a2a"/>
<rect x="29" y="53" width="16" height="5" rx="2.5" fill="#ff8a2a"/>`,
  ),
  kaquan: menu(
    '#ff6a5e',
    '#ee2f24',
    `
<path d="${ticket(20, 30, 56, 36, 6, 7)}" fill="#fff"/>
<line x1="58" y1="35" x2="58" y2="61" stroke="#f0453a" stroke-width="2.5" stroke-dasharray="4 3"/>
<circle cx="38" cy="48" r="7" fill="#f0453a"/>`,
  ),
  kefu: menu(
    '#5aa2ff',
    '#2f7bf0',
    `
<path d="M26 52 V46 a22 22 0 0 1 44 0 V52" ${w()}/>
<rect x="21" y="46" width="12" height="19" rx="5" fill="#fff"/>
<rect x="63" y="46" width="12" height="19" rx="5" fill="#fff"/>
<path d="M69 64 Q68 74 54 74" ${w(3.5)}/>
<rect x="46" y="70" width="10" height="7" rx="3.5" fill="#fff"/>`,
  ),
  shou: menu(
    '#ffce3d',
    '#ffa81a',
    `
<path d="M48 22 L55.5 38.5 L73 40.5 L60 52.5 L63.5 70 L48 61 L32.5 70 L36 52.5 L23 40.5 L40.5 38.5 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  shouMy: menu(
    '#3fd39a',
    '#10a874',
    `
<circle cx="48" cy="48" r="24" ${w()}/>
<path d="M40 37 L48 46 L56 37 M48 46 V60 M41 49 H55 M41 55 H55" ${w(4)}/>`,
  ),
  zu: menu(
    '#a58cf7',
    '#7a5be6',
    `
<g fill="#fff">
  <ellipse cx="38" cy="45" rx="8" ry="12" transform="rotate(-12 38 45)"/>
  <ellipse cx="36.5" cy="63" rx="5.5" ry="4.5" transform="rotate(-12 36.5 63)"/>
  <ellipse cx="58" cy="37" rx="8" ry="12" transform="rotate(12 58 37)"/>
  <ellipse cx="59.5" cy="55" rx="5.5" ry="4.5" transform="rotate(12 59.5 55)"/>
</g>`,
  ),
}

// The rice ear: a stem bowing right with grains on both sides, in a 100 box.
const grain = (x: number, y: number, a: number, s = 1) =>
  `<ellipse cx="${x}" cy="${y}" rx="${4.6 * s}" ry="${8.6 * s}" transform="rotate(${a} ${x} ${y})"/>`
/**
 * A fragment without a document around it, scaled by its users: 2.1 in the logo, 2.8 in the app
 * icon. Grains left of the stem have negative angles and lean left, those on the right positive
 * ones. The factor shrinks from 1 to 0.75 towards the tip, so the ear tapers.
 */
const riceEar = `
<path d="M50 92 C50 70 50 48 54 34 C57 24 63 18 70 15" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round"/>
<path d="M50 80 C40 74 33 76 26 82 C36 84 44 84 50 80 Z" fill="#fff"/>
<g fill="#fff">
  ${grain(43, 60, -32)}${grain(57.5, 57, 32)}
  ${grain(44.5, 46, -28)}${grain(60, 43, 38)}
  ${grain(48, 33, -20, 0.9)}${grain(64, 30, 48, 0.9)}
  ${grain(56, 21, -6, 0.8)}${grain(73, 18, 62, 0.75)}
</g>`

/**
 * The rounded square leaves its corners transparent, unlike the app icon's full ground. The ear's
 * 100 box lands on 63 to 273 across and 17 to 227 down, which keeps it above the name, whose
 * baseline is at 312.
 */
const logo = `
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f5443b"/><stop offset="1" stop-color="#d31711"/></linearGradient></defs>
<rect x="4" y="4" width="352" height="352" rx="80" fill="url(#g)"/>
<g transform="translate(63 17) scale(2.1)">${riceEar}</g>
<text x="180" y="312" text-anchor="middle" ${FONT} font-weight="700" font-size="64" letter-spacing="4" fill="#fff">禾悠悠</text>
`

// Full-bleed square: launchers cut their own shape, iOS shows transparency as black.
/** The app icon; `inset` shrinks the drawing about the middle (a maskable icon's safe circle). */
const appIcon = (size: number, inset = 1) =>
  svg(
    size,
    size,
    `
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f5443b"/><stop offset="1" stop-color="#d31711"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#g)"/>
<g transform="translate(256 256) scale(${inset}) translate(-256 -256)">
<g transform="translate(100 45) scale(2.8)">${riceEar}</g>
<text x="256" y="424" text-anchor="middle" ${FONT} font-weight="700" font-size="78" letter-spacing="5" fill="#fff">禾悠悠</text>
</g>
`,
    '0 0 512 512',
  )

// The invitation card's picture: a red envelope opening on a coin, the gift a new friend brings.
const invitation = `
<circle cx="120" cy="120" r="112" fill="#fff1f0"/>
<rect x="58" y="70" width="124" height="132" rx="14" fill="${RED}"/>
<path d="M58 84 Q58 70 72 70 H168 Q182 70 182 84 V104 Q120 140 58 104 Z" fill="#c8140f"/>
<circle cx="120" cy="112" r="26" fill="#ffc53d" stroke="#f0a500" stroke-width="4"/>
<path d="M110 100 L120 112 L130 100 M120 112 V126 M112 114 H128 M112 120 H128" fill="none" stroke="#c8140f" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="186" cy="62" r="7" fill="#ffc53d"/>
<circle cx="52" cy="58" r="5" fill="#ffc53d"/>
<circle cx="196" cy="172" r="5" fill="${RED}" opacity="0.5"/>
`

/**
 * The whole set, drawn in this order. Every body is built when the script loads, even if only some
 * are drawn. Where the drawing's size differs from `w`, as with the teasers, keep the same
 * proportions in both; elsewhere one drawing unit is one pixel or is mapped by `appIcon` and
 * `tab`.
 */
const pictures: Picture[] = [
  { out: 'static/images/invite/card.png', w: 240, h: 240, body: svg(240, 240, invitation) },
  ...tabPictures,
  // Shown about 190 px wide on a phone: drawn at twice that, in WebP (gradients stay smooth, a third of a JPEG).
  {
    out: 'static/images/mall/activity/activity_1.webp',
    w: 380,
    h: 220,
    body: svg(690, 400, activity1),
    webp: true,
  },
  {
    out: 'static/images/mall/activity/activity_2.webp',
    w: 380,
    h: 220,
    body: svg(690, 400, activity2),
    webp: true,
  },
  { out: 'static/images/mall/my/img_bg_3x.png', w: 1125, h: 600, body: svg(1125, 600, headerBg) },
  { out: 'static/images/my/mine_def_touxiang_3x.png', w: 240, h: 240, body: svg(240, 240, avatar) },
  { out: 'static/img/weixin.png', w: 120, h: 120, body: svg(120, 120, weixin) },
  { out: 'static/images/mall/category/back.png', w: 60, h: 60, body: svg(60, 60, back) },
  {
    out: 'static/images/mall/category/taob.png',
    w: 120,
    h: 120,
    body: svg(120, 120, roundChar('#ff7a1f', '#ff5000', '淘')),
  },
  {
    out: 'static/images/mall/category/pindd.png',
    w: 120,
    h: 120,
    body: svg(120, 120, roundChar('#f2504a', '#e02e24', '拼')),
  },
  {
    out: 'static/images/mall/category/jingd.png',
    w: 120,
    h: 120,
    body: svg(120, 120, roundChar('#f24a40', '#e1251b', '京')),
  },
  { out: 'static/images/mall/category/gengd.png', w: 120, h: 120, body: svg(120, 120, more) },
  { out: 'static/images/mall/coupon3.png', w: 690, h: 160, body: svg(690, 160, coupon) },
  {
    out: 'static/images/index/img_fuwuquan_red@3x.jpg',
    w: 1053,
    h: 264,
    body: svg(1053, 264, couponFace),
    jpeg: true,
  },
  { out: 'static/images/mall/my/icon_vip_3x.png', w: 96, h: 48, body: svg(96, 48, vip) },
  ...Object.entries(menus).map(([name, body]) => ({
    out: `static/images/mall/my/${name}.png`,
    w: 96,
    h: 96,
    body: svg(96, 96, body),
  })),
  { out: 'static/images/heyouyou-logo.png', w: 360, h: 360, body: svg(360, 360, logo) },
  { out: 'icon-192.png', w: 192, h: 192, body: appIcon(192) },
  { out: 'icon-512.png', w: 512, h: 512, body: appIcon(512) },
  // Launchers cut a maskable icon to any shape inside the middle circle of 80 %: the ear and the
  // wordmark drawn at 70 % stay within it.
  { out: 'icon-maskable-512.png', w: 512, h: 512, body: appIcon(512, 0.7) },
]

/**
 * Both weights are needed: text marked 700 takes the bold file, while the small label on `coupon`
 * sets no weight and takes the regular one.
 */
const fontFiles = ['NotoSansCJK-Bold.ttc', 'NotoSansCJK-Regular.ttc'].map((f) => join(fontDir, f))
/**
 * Asked once, before the loop. A missing program makes `execFileSync` throw just as a failing one
 * does, and either way the answer is false and PNGs are written as rendered. Without this probe, a
 * machine lacking pngquant would stop at the first PNG.
 */
const hasPngquant = (() => {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

// `npm run images -- icon-maskable-512.png` draws only the pictures named.
const only = process.argv.slice(2)
// Names must equal `out` in full: the invitation is `static/images/invite/card.png`, and
// `card.png` alone selects nothing. With no names, the whole list is drawn.
for (const p of pictures.filter(({ out }) => !only.length || only.includes(out))) {
  // For example `static/img/weixin.png` gets its source at `scripts/images/static/img/weixin.svg`.
  // A picture in a further format needs its ending added to the pattern, or the SVG text would be
  // saved under the picture's own extension.
  const source = join(srcDir, p.out.replace(/\.(png|webp|jpg)$/, '.svg'))
  mkdirSync(dirname(source), { recursive: true })
  writeFileSync(source, p.body)
  // Only the width is given, so the drawing keeps its proportions. Leaving system fonts out means
  // the lettering depends on the two Noto files and not on whatever else a machine has installed.
  // The result is a PNG in memory, the common input for each encoder below.
  const png = new Resvg(p.body, {
    fitTo: { mode: 'width', value: p.w },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng()
  // The same relative path again, now under `public`; its folder is created first because the
  // encoders do not make folders.
  const out = join(root, 'public', p.out)
  mkdirSync(dirname(out), { recursive: true })
  if (p.webp) {
    // The lone `-` after `--` makes cwebp read the PNG from standard input, so no temporary file
    // is needed. Arguments go straight to the program without a shell, so paths need no quoting. A
    // non-zero exit throws and ends the run, leaving the pictures after this one undrawn.
    execFileSync(
      'cwebp',
      ['-quiet', '-q', '82', '-m', '6', '-sharp_yuv', '-metadata', 'none', '-o', out, '--', '-'],
      {
        input: png,
      },
    )
  } else if (p.jpeg) {
    // The `png:` and `jpg:` prefixes state the formats outright, as standard input has no file
    // name to tell them by. JPEG has no transparency, which suits the coupon face because its
    // ground covers the whole picture; a drawing with clear corners should stay a PNG.
    execFileSync(
      'convert',
      ['png:-', '-strip', '-sampling-factor', '4:2:0', '-quality', '82', `jpg:${out}`],
      { input: png },
    )
  } else if (hasPngquant) {
    // Flat drawings lose nothing visible at 256 colours and shrink several times.
    writeFileSync(
      out,
      execFileSync('pngquant', ['--quality=80-100', '--speed=1', '--strip', '-'], { input: png }),
    )
  } else {
    // The same picture without the reduced palette: larger, but equally usable by the screens.
    writeFileSync(out, png)
  }
  // An encoder can exit without an error and still leave no file; this stops the run with the path
  // instead of listing a picture that is not there.
  if (!existsSync(out)) throw new Error(`not written: ${out}`)
  // Printed in the form the command line accepts, so a line of this output can be passed back to
  // redraw just that picture.
  console.log(p.out)
}
