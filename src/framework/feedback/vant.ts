// Loaded on first use so the entry chunk carries no toast or dialog code.
import { allowMultipleToast, showToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast()

export { showToast, showLoadingToast, showDialog, showConfirmDialog }
