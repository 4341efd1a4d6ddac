import type { FamilyDescriptor } from '../../src/rules/families';
import type { RouteModule } from './context';
import { marketRoutes } from './markets';
import { recordRoutes } from './records';

/**
 * One family's API under its prefix ("game/", "bet/", "bet/" + id, "winning/" + id, "result/" +
 * name, "game/rate/"): the same routes for every family, judged by its descriptor.
 */
export function familyRoutes(family: FamilyDescriptor): RouteModule {
  return async (app, context) => {
    await app.register(
      async (scope) => {
        marketRoutes(scope, context, family);
        recordRoutes(scope, context, family);
      },
      { prefix: family.prefix === '' ? '' : `/${family.prefix.slice(0, -1)}` },
    );
  };
}
