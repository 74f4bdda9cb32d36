import { accountRoutes } from './account';
import { fileRoutes } from './files';
import { recyclerRoutes } from './recycler';
import type { RouteTable } from './route';
import { storekeeperRoutes } from './storekeeper';

// Each feature adds its own table here.
export const routes: RouteTable = {
  ...accountRoutes,
  ...recyclerRoutes,
  ...fileRoutes,
  ...storekeeperRoutes,
};
