/*
 * Checks which console pages a role is offered and which page an address opens for it, including
 * trailing slashes, unknown addresses and pages closed to the role.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, pagesFor } from './consoleRoutes';

describe('the console pages a role is shown', () => {
  it('gives staff only the pages whose calls it may make', () => {
    // Staff titles are compared as a whole list, order included, so opening one more page to staff
    // fails here.
    expect(pagesFor('staff').map((page) => page.title)).toStrictEqual(['Users', 'Support', 'Audit log']);
    expect(pagesFor('admin').map((page) => page.title)).toContain('Results');
  });

  it.each([
    ['/operator/results', 'admin', '/operator/results'],
    ['/operator/results/', 'admin', '/operator/results'],
    // An address of a page the role may not open lands on the first page it may.
    ['/operator/results', 'staff', '/operator/users'],
    ['/operator/rates', 'staff', '/operator/users'],
    ['/operator/audit', 'staff', '/operator/audit'],
    ['/operator/support', 'staff', '/operator/support'],
    ['/operator/', 'admin', '/operator/markets'],
    ['/operator/nothing', 'staff', '/operator/users'],
  ] as const)('%s for %s opens %s', (pathname, role, page) => {
    expect(pageOf(pathname, role)).toBe(page);
  });
});
