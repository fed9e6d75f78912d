import type { Route } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';
import { commonRoutes } from './common';
import { fileRoutes } from './files';
import { dictRoutes, meetingRoutes } from './meeting';
import { versionRoutes } from './version';

/** Every API route, by method and path after "/api/release/". */
export const routes: Route[] = [...accountRoutes, ...appRoutes, ...versionRoutes, ...commonRoutes, ...fileRoutes, ...meetingRoutes, ...dictRoutes];
