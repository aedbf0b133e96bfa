// Settings of the build. The three texts below come from environment variables at build time
// (see vite.config.ts).

declare const __VARNHOLT_APPURL__: string | undefined;
declare const __VARNHOLT_PRIVACY_URL__: string | undefined;
declare const __VARNHOLT_OWNER_NOTICE__: string | undefined;

const buildText = (value: string | undefined): string => value ?? '';

/** The app's display name. */
export const appName = 'Varnholt';

/** The district whose enterprises the app follows; shown before the app name on the login screen. */
export const districtName = 'Ostrelan';

/** Backend base URL ending in "/". Empty at build time means: the origin that serves the app. */
export function appUrl(servingOrigin: string): string {
  const configured = buildText(typeof __VARNHOLT_APPURL__ === 'string' ? __VARNHOLT_APPURL__ : undefined);
  const base = configured === '' ? servingOrigin : configured;
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Address of the privacy-policy page shown in the privacy dialog. By default the page beside the
 * app, as a relative address that the dialog resolves against the page serving the app: a backend
 * on another origin neither serves it nor lets the app frame its pages.
 */
export function privacyPolicyUrl(): string {
  const configured = buildText(typeof __VARNHOLT_PRIVACY_URL__ === 'string' ? __VARNHOLT_PRIVACY_URL__ : undefined);
  return configured === '' ? 'privacy.html' : configured;
}

/** The owner notice line at the foot of the login screen. */
export const ownerNotice = buildText(
  typeof __VARNHOLT_OWNER_NOTICE__ === 'string' ? __VARNHOLT_OWNER_NOTICE__ : undefined,
);
