// An origin as a browser sends it in the Origin header: scheme, host and port (when not the
// scheme's default), lower case, nothing after. Lists of them are compared as exact texts.

/** Whether the text is one http(s) origin written exactly as a browser writes it. */
export function isOrigin(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === text;
}
