// Vant's toast and dialog with their style sheets: loaded with the first toast or modal, not with the first screen.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

// The loading indicator and the toast are separate instances, so closing one never closes the other.
allowMultipleToast()
