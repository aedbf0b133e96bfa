// App entry: the host's base styles, then the web host at the start page.

import './platform/web/base.css';
// The privacy dialog that a first start shows paints from the page, before the app's code arrives:
// the styles of its widget kit parts (without the icon font: no icon is drawn) and its own.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import './platform/web/webDialog.css';
import { loadScreen, mainPage, startPage } from './pages';
import { privacyDialogAtStart } from './shell/login/privacyDialog';
import { startWebHost } from './platform/web/webHost';
import { registerServiceWorker } from './sw/register';

startWebHost({ startPage, mainPage, loadScreen, webDialogAtStart: privacyDialogAtStart });
registerServiceWorker();
