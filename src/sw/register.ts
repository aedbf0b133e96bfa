// Registers the shell service worker in production builds. The app works the same without it, so a
// refused registration (private mode, an insecure origin) is ignored.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
