// Page identifiers are paths without extension, resolved against the caller's folder:
// "../qyinfo/statistics" from "ranking/ranking_jt" is "qyinfo/statistics".

export function folderOf(page: string): string {
  const slash = page.lastIndexOf('/');
  return slash < 0 ? '' : page.slice(0, slash);
}

export function resolvePage(callerPage: string, target: string): string {
  const parts = target.startsWith('/') ? [] : folderOf(callerPage).split('/').filter(Boolean);
  for (const segment of target.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  return parts.join('/');
}
