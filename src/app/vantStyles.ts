// Styles of the Vant components the app uses, one import each, so unused ones are not shipped.
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';
import 'vant/es/field/style/index';
import 'vant/es/button/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import 'vant/es/action-sheet/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/empty/style/index';
import 'vant/es/loading/style/index';
import 'vant/es/pull-refresh/style/index';
