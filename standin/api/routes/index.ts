import type { Route } from '../router';
import { accountRoutes } from './account';
import { activityRoutes } from './activities';
import { appRoutes } from './app';
import { commonRoutes } from './common';
import { dutyRoutes } from './duty';
import { fileRoutes } from './files';
import { lookupRoutes } from './lookup';
import { linkPageRoutes } from './linkPage';
import { dictRoutes, meetingRoutes } from './meeting';
import { versionRoutes } from './version';
import { videoRoutes } from './video';

/** Every API route, by method and path after "/api/release/". */
export const routes: Route[] = [...videoRoutes, ...accountRoutes, ...appRoutes, ...versionRoutes, ...commonRoutes, ...fileRoutes, ...meetingRoutes, ...dictRoutes, ...linkPageRoutes, ...lookupRoutes, ...dutyRoutes, ...activityRoutes];
