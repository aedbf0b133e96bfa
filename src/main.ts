// App entry: the host's base styles, then the web host at the start page.

import './platform/web/base.css';
import { loadScreen, mainPage, startPage } from './pages';
import { privacyDialogAtStart } from './shell/login/privacyDialog';
import { startWebHost } from './platform/web/webHost';
import { registerServiceWorker } from './sw/register';

startWebHost({ startPage, mainPage, loadScreen, webDialogAtStart: privacyDialogAtStart });
registerServiceWorker();
