import type { Route } from '../router';
import { accountRoutes } from './account';
import { activityRoutes } from './activities';
import { adviceRoutes } from './advice';
import { appRoutes } from './app';
import { commentRoutes } from './comments';
import { commonRoutes } from './common';
import { dutyRoutes } from './duty';
import { fileRoutes } from './files';
import { lookupRoutes } from './lookup';
import { linkPageRoutes } from './linkPage';
import { dictRoutes, meetingRoutes } from './meeting';
import { meetingPageRoutes } from './meetingPage';
import { motionRoutes } from './motion';
import { personalRoutes } from './personal';
import { speechRoutes } from './speech';
import { versionRoutes } from './version';
import { videoRoutes } from './video';

/** Every API route, by method and path after "/api/release/". */
export const routes: Route[] = [...videoRoutes, ...accountRoutes, ...appRoutes, ...versionRoutes, ...commonRoutes, ...fileRoutes, ...meetingRoutes, ...meetingPageRoutes, ...dictRoutes, ...linkPageRoutes, ...lookupRoutes, ...dutyRoutes, ...activityRoutes, ...commentRoutes, ...personalRoutes, ...adviceRoutes, ...speechRoutes, ...motionRoutes];
