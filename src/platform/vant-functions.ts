// The Vant pieces the platform calls as functions, with their styles: a chunk of their own, fetched after the
// first screen or at the first toast, dialog, sheet or image viewer, so the first screen carries none of them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'

export { ActionSheet, closeToast, ImagePreview, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
