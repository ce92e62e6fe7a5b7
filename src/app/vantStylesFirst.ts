// Styles the first screen needs (login form, dialogs, toasts); the rest load with the first inner page.
import 'vant/es/nav-bar/style/index';
import 'vant/es/field/style/index';
import 'vant/es/button/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
