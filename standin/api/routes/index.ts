import type { Route } from '../router';
import { accountRoutes } from './account';
import { activityRoutes } from './activities';
import { adviceRoutes } from './advice';
import { appRoutes } from './app';
import { commentRoutes } from './comments';
import { dictRoutes } from './dicts';
import { dutyRoutes } from './duty';
import { evaluateRoutes } from './evaluate';
import { fileRoutes } from './files';
import { imRoutes, studyGroupRoutes } from './im';
import { lookupRoutes } from './lookup';
import { linkPageRoutes } from './linkPage';
import { contentPageRoutes, pageFileRoutes } from './contentPage';
import { meetingRoutes } from './meeting';
import { memberRoutes } from './members';
import { meetingPageRoutes } from './meetingPage';
import { noticeRoutes } from './notices';
import { homeRoutes } from './home';
import { newsRoutes } from './news';
import { motionRoutes } from './motion';
import { personalRoutes } from './personal';
import { reactionRoutes } from './reactions';
import { recognitionRoutes } from './recognition';
import { societyRoutes } from './society';
import { spaceRoutes } from './space';
import { speechRoutes } from './speech';
import { studyRoutes } from './study';
import { topicRoutes } from './topic';
import { uploadRoutes } from './uploads';
import { versionRoutes } from './version';
import { videoRoutes } from './video';

/** Every API route, by method and path after "/api/release/". */
export const routes: Route[] = [...videoRoutes, ...accountRoutes, ...appRoutes, ...versionRoutes, ...uploadRoutes, ...recognitionRoutes, ...reactionRoutes, ...evaluateRoutes, ...memberRoutes, ...pageFileRoutes, ...fileRoutes, ...meetingRoutes, ...meetingPageRoutes, ...dictRoutes, ...linkPageRoutes, ...contentPageRoutes, ...lookupRoutes, ...dutyRoutes, ...activityRoutes, ...commentRoutes, ...personalRoutes, ...adviceRoutes, ...speechRoutes, ...motionRoutes, ...noticeRoutes, ...homeRoutes, ...imRoutes, ...societyRoutes, ...spaceRoutes, ...studyRoutes, ...topicRoutes, ...newsRoutes,
  ...studyGroupRoutes,
];
