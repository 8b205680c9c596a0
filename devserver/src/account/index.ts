import type { RouteModule, ServiceContext, UserResolver } from '../context';

// Placeholder until the account routes land.
export const registerAccountRoutes: RouteModule = () => {};

export function createUserResolver(_ctx: ServiceContext): UserResolver {
  return () => null;
}
