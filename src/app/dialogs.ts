// Loaded on first use: most visits never open a dialog or an image preview.
export { showDialog, showConfirmDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
