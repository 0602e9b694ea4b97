// Loaded with the first poster: nothing else on the web needs it.
function pictureFile(dataUrl: string, fileName: string): File {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl)
  if (!m) throw new TypeError('not a base64 data URL')
  const bytes = Uint8Array.from(atob(m[2]), (c) => c.charCodeAt(0))
  return new File([bytes], fileName, { type: m[1] })
}

/** The web's way to keep a picture drawn in the app: a download. */
export function downloadPicture(dataUrl: string, fileName: string): void {
  const file = pictureFile(dataUrl, fileName)
  const href = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = href
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}
