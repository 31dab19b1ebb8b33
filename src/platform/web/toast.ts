// Vant's toast with only the styles a text toast and the loading indicator need (the full
// toast style would also pull in the icon font). Loaded apart from the entry: the first
// screen shows no toast, so it does not pay for the popup machinery.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
