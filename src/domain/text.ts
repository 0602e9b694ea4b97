// What people type: a phone keyboard in Chinese mode gives full-width digits and letters
// ("１３８", "ＨＥＹ"), an ideographic space, and pasting adds spaces around. Both the app and the
// stand-in read typed text through these two, so "ＨＥＹＯＵＹＯＵ８" and "HEYOUYOU8" are one code.

// One character's half-width form: its compatibility form when that is plain printable ASCII
// (full-width digits, letters and punctuation, ①, ﬁ), else the character itself, so Chinese
// text, compatibility ideographs and emoji stay as typed.
function asciiForm(char: string): string {
  if (char.charCodeAt(0) < 0x80) return char
  if (char === '\u3000') return ' '
  const folded = char.normalize('NFKC')
  return /^[\x20-\x7e]+$/.test(folded) ? folded : char
}

// Codes, mobile numbers, accounts, passwords' neighbours: every full-width form made half-width, trimmed.
export function typedCode(text: string): string {
  let out = ''
  for (const char of text) out += asciiForm(char)
  return out.trim()
}

// Chinese marks that have a full-width ASCII form but are how Chinese prose is punctuated.
const PROSE_MARKS = new Set('，。！？：；（）％～＂＇')

// Free text (names, remarks, feedback, search words): full-width digits and Latin letters made
// half-width, Chinese punctuation and emoji kept, trimmed.
export function typedText(text: string): string {
  let out = ''
  for (const char of text) out += PROSE_MARKS.has(char) || char === '\u3000' ? char : asciiForm(char)
  return out.trim()
}
