// Settings of the build. The three texts below come from environment variables at build time
// (see vite.config.ts); the server imports this module too, where they read as absent.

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

/** Address of the privacy-policy page shown in the privacy dialog. */
export function privacyPolicyUrl(servingBase: string): string {
  const configured = buildText(typeof __VARNHOLT_PRIVACY_URL__ === 'string' ? __VARNHOLT_PRIVACY_URL__ : undefined);
  return configured === '' ? new URL('privacy.html', servingBase).href : configured;
}

/** The owner notice line at the foot of the login screen. */
export const ownerNotice = buildText(
  typeof __VARNHOLT_OWNER_NOTICE__ === 'string' ? __VARNHOLT_OWNER_NOTICE__ : undefined,
);

/** The group companies: a ranking record is one when its `unitname` equals an entry exactly. */
export const groupCompanyNames: readonly string[] = [
  'Kestrowan Investment (Group) Co., Ltd.',
  'Pellidor Industrial Construction Investment Co., Ltd.',
  'Dunvarro Venture Investment Co., Ltd.',
  'Tossenby Industrial Development Co., Ltd.',
  'Marrickel Guarantee Co., Ltd.',
  'Halvenor Machinery Leasing Co., Ltd.',
  'Quessary Real Estate Co., Ltd.',
];
