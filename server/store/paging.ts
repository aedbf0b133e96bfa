export interface Paging {
  pageNo: number;
  pageSize: number;
}

export interface PageWindow {
  pages: number;
  /** Row window of the requested page; undefined when the page lies past the last one. */
  slice: { limit: number; offset: number } | undefined;
}

export function pageWindow(total: number, { pageNo, pageSize }: Paging): PageWindow {
  const pages = Math.ceil(total / pageSize);
  return { pages, slice: pageNo <= pages ? { limit: pageSize, offset: (pageNo - 1) * pageSize } : undefined };
}
