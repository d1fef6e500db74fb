// The control kit's function-style dialogs and notices, loaded apart from the start-up code.
// Their styles are not picked up by the on-demand import, so they come with them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'

export { showToast, closeToast, showDialog, showConfirmDialog, showNotify } from 'vant'
