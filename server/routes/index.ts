import { accountRoutes } from './account';
import type { RouteTable } from './route';

// Each feature adds its own table here.
export const routes: RouteTable = {
  ...accountRoutes,
};
