import type { Route } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';

/** Every API route, by method and path after "/api/release/". */
export const routes: Route[] = [...accountRoutes, ...appRoutes];
