// Vant's toast and dialog with their style sheets: loaded on the first toast or modal, not with the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
