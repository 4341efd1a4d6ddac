import type { OperatorRole } from './api/models';

// The console's pages, each at its own address under /operator/ so a reload or a link opens it. A
// page names the roles it is for, the same roles the server's routes behind it accept, so a staff
// member is never shown a page whose every call would be refused.
export const PAGES = [
  { path: '/operator/markets', title: 'Markets', roles: ['admin'] },
  { path: '/operator/results', title: 'Results', roles: ['admin'] },
  { path: '/operator/rates', title: 'Rates', roles: ['admin'] },
  { path: '/operator/users', title: 'Users', roles: ['admin', 'staff'] },
  { path: '/operator/deposits', title: 'Deposits', roles: ['admin'] },
  { path: '/operator/withdrawals', title: 'Withdrawals', roles: ['admin'] },
  { path: '/operator/support', title: 'Support', roles: ['admin', 'staff'] },
  { path: '/operator/banners', title: 'Banners', roles: ['admin'] },
  { path: '/operator/settings', title: 'Settings', roles: ['admin'] },
  { path: '/operator/broadcast', title: 'Broadcast', roles: ['admin'] },
  { path: '/operator/audit', title: 'Audit log', roles: ['admin', 'staff'] },
] as const satisfies readonly { path: string; title: string; roles: readonly OperatorRole[] }[];
export type PagePath = (typeof PAGES)[number]['path'];

/** The pages a role may open, in menu order. */
export function pagesFor(role: OperatorRole) {
  return PAGES.filter((page) => (page.roles as readonly OperatorRole[]).includes(role));
}

/** The page an address opens for this role: its own page if the role may open it, else the first one it may. */
export function pageOf(pathname: string, role: OperatorRole): PagePath {
  const path = pathname.replace(/\/+$/, '');
  const open = pagesFor(role);
  return open.find((page) => page.path === path)?.path ?? open[0]?.path ?? '/operator/audit';
}
