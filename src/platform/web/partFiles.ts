// How the code of a lazily loaded part arrives: every file of the part is fetched first, and the
// module is imported only once all of them are in the HTTP cache. A browser keeps a failed module
// import, and a failed module preload, for the life of the page: a part imported while the network
// was down would stay broken until a reload. A failed fetch is kept by nothing, so a later attempt
// simply fetches again. The build hands every dynamic import here with the part's files (see
// build/partGatePlugin.ts).

/** Each file's fetch, from its start: a failed one is dropped, so that the next attempt fetches again. */
const fetches = new Map<string, Promise<void>>();

const isStyleSheet = (url: string): boolean => new URL(url).pathname.endsWith('.css');

async function fetchOnce(url: string): Promise<void> {
  // Module scripts are fetched in CORS mode with same-origin credentials: the same cache entry.
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The file ${url} could not be fetched: ${response.status}`);
}

// Parts that share a file (the frames of one subsystem, their refresh widget) wait on one request.
function fetchFile(url: string): Promise<void> {
  let fetching = fetches.get(url);
  if (fetching === undefined) {
    fetching = fetchOnce(url);
    fetches.set(url, fetching);
    fetching.catch(() => fetches.delete(url));
  }
  return fetching;
}

function attachStyleSheet(url: string): Promise<void> {
  const attached = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
    (link) => link.href === url,
  );
  if (attached) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.crossOrigin = '';
  link.href = url;
  return new Promise((resolve, reject) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      link.remove();
      fetches.delete(url);
      reject(new Error(`The style sheet ${url} could not be loaded`));
    });
    document.head.append(link);
  });
}

/** Fetches every file, then attaches the style sheets among them; rejects if any could not arrive. */
async function loadFiles(urls: readonly string[]): Promise<void> {
  await Promise.all(urls.map(fetchFile));
  await Promise.all(urls.filter(isStyleSheet).map(attachStyleSheet));
}

/**
 * Imports a lazily loaded part once its files (the part's own chunk, the chunks it imports and its
 * style sheets, relative to `importerUrl`) have all been fetched.
 */
export async function loadPart<T>(
  importPart: () => Promise<T>,
  files: readonly string[] | undefined,
  importerUrl: string,
): Promise<T> {
  await loadFiles((files ?? []).map((file) => new URL(file, importerUrl).href));
  return importPart();
}
