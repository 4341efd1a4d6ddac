// The console's pages, each at its own address under /operator/ so a reload or a link opens it.
export const PAGES = [
  { path: '/operator/results', title: 'Results' },
  { path: '/operator/rates', title: 'Rates' },
  { path: '/operator/audit', title: 'Audit log' },
] as const;
export type PagePath = (typeof PAGES)[number]['path'];

export function pageOf(pathname: string): PagePath {
  const path = pathname.replace(/\/+$/, '');
  return PAGES.find((page) => page.path === path)?.path ?? '/operator/results';
}
