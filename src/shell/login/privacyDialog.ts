// The privacy agreement asked for at start. The flag is reset to "0" on every start, so even a user
// who agreed is asked again on the start after next.

import type { HostShell, LocalStore, WebDialogOptions } from '../host';

/** The local-store key of the flag: "1" once the user agreed on the last start. */
export const AGREE_KEY = 'isAgree';
/** The flag's value once the user agreed: the next start shows no dialog. */
export const AGREED = '1';

const dialogButton = (text: string, background: string) => ({ text, background, color: '#ffffff', fontSize: 14 });

export function privacyDialogOptions(url: string): WebDialogOptions {
  return {
    title: 'APP隐私政策',
    titleFontSize: 16,
    titleColor: '#000000',
    titleHeight: 44,
    url,
    width: 300,
    height: 510,
    pageHeight: 422,
    background: '#ffffff',
    cornerRadius: 2,
    dividerColor: '#696969',
    dividerWidth: 0.5,
    buttons: [dialogButton('暂不同意', 'rgb(196, 196, 196)'), dialogButton('我同意', 'rgb(217, 160, 231)')],
  };
}

const agreedLastStart = (store: LocalStore): boolean => store.get(AGREE_KEY) === AGREED;

/** Whether the privacy check of this start shows the dialog. */
export const privacyDialogAtStart = (store: LocalStore): boolean => !agreedLastStart(store);

export function runPrivacyCheck(host: HostShell, policyUrl: string): void {
  const store = host.localStore;
  if (agreedLastStart(store)) {
    store.set(AGREE_KEY, '0');
    return;
  }
  host.showWebDialog(privacyDialogOptions(policyUrl), (button) => {
    if (button === 1) {
      host.closeApp();
      return;
    }
    store.set(AGREE_KEY, AGREED);
    host.closeWebDialog();
  });
  // Written before any answer, so that closing the app while the dialog is open asks again next time.
  store.set(AGREE_KEY, '0');
}
