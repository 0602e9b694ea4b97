// A picture the user picks, loaded with the first pick: the phone's own picker (camera or album,
// through @capacitor/camera) on a phone, a file input on the web.

/** What a picker accepts; the backend judges the bytes again. */
const ACCEPT = 'image/png,image/jpeg,image/webp'

const nothingPicked = () => new DOMException('no picture picked', 'AbortError')

function fromFileInput(): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = ACCEPT
    input.hidden = true
    document.body.append(input)
    const end = () => input.remove()
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0]
        end()
        if (file) resolve(file)
        else reject(nothingPicked())
      },
      { once: true },
    )
    input.addEventListener(
      'cancel',
      () => {
        end()
        reject(nothingPicked())
      },
      { once: true },
    )
    input.click()
  })
}

async function fromPhone(): Promise<Blob> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let webPath: string | undefined
  try {
    // The app crops and scales it itself; a moderate size keeps the phone from handing over 20 MB.
    ;({ webPath } = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 90,
      width: 1024,
      height: 1024,
      correctOrientation: true,
      promptLabelHeader: '更换头像',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    }))
  } catch {
    // Closing the picker and refusing the permission both end with nothing picked.
    throw nothingPicked()
  }
  if (!webPath) throw nothingPicked()
  return (await fetch(webPath)).blob()
}

export const pickPicture = (native: boolean): Promise<Blob> => (native ? fromPhone() : fromFileInput())
