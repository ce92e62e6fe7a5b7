// Vant's dialog and toast with their styles. The login form shows neither until it is used, so
// they load after the first screen is up (see vantUi.ts).
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';

export { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
