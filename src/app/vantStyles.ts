// Styles of the Vant components the app uses, one import each, so unused ones are not shipped.
// Loaded with the first page after the login form (see navigation/loader.ts); the login form uses none of them.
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
import 'vant/es/tabs/style/index';
import 'vant/es/tab/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/radio/style/index';
import 'vant/es/radio-group/style/index';
import 'vant/es/checkbox/style/index';
import 'vant/es/search/style/index';
import 'vant/es/tag/style/index';
import 'vant/es/switch/style/index';
import 'vant/es/index-bar/style/index';
import 'vant/es/index-anchor/style/index';
import 'vant/es/swipe-cell/style/index';
