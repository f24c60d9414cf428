import type { Route } from '../route';
import { campaignRoutes } from '../campaignSite';
import { cardRoutes } from './cards';
import { detailRoutes } from './detail';
import { feedbackRoutes } from './feedback';
import { feedRoutes } from './feed';
import { groupRoutes } from './groups';
import { imRoutes } from '../im/rest';
import { loginRoutes } from './login';
import { meRoutes } from './me';
import { pointsRoutes, purchaseRoutes, rankingRoutes, recordRoutes } from './records';
import { morningRoutes } from './morning';
import { newsRoutes } from './news';
import { outsideRoutes } from './outside';
import { partyRoutes } from './party';
import { partyDetailRoutes } from './partyDetail';
import { phoneRoutes } from './phone';
import { profileRoutes } from './profile';
import { qrLoginRoutes } from './qrLogin';
import { recommendRoutes } from './recommend';
import { registerRoutes } from './register';
import { reportDetailRoutes } from './reportDetail';
import { reportRoutes } from './reports';
import { resourceRoutes } from './resource';
import { reviewRoutes } from './review';
import { projectRoutes } from './projects';
import { searchRoutes } from './search';
import { serviceRoutes } from './services';
import { settingsRoutes } from './settings';
import { shareRoutes } from './share';
import { shellRoutes } from './shell';
import { statisticsRoutes } from './statistics';
import { uploadRoutes } from './uploads';
import { videoRoutes } from './video';
import { webHostRoutes } from './webHost';
import { webPageRoutes } from './webPages';

/** Every call the stand-in answers; each subsystem adds its own list. */
export const routes: Route[] = [
  ...shellRoutes,
  ...loginRoutes,
  ...registerRoutes,
  ...phoneRoutes,
  ...profileRoutes,
  ...uploadRoutes,
  ...feedbackRoutes,
  ...settingsRoutes,
  ...qrLoginRoutes,
  ...outsideRoutes,
  ...newsRoutes,
  ...feedRoutes,
  ...partyRoutes,
  ...partyDetailRoutes,
  ...serviceRoutes,
  ...recommendRoutes,
  ...reviewRoutes,
  ...webPageRoutes,
  ...detailRoutes,
  ...morningRoutes,
  ...shareRoutes,
  ...videoRoutes,
  ...reportRoutes,
  ...reportDetailRoutes,
  ...meRoutes,
  ...recordRoutes,
  ...rankingRoutes,
  ...pointsRoutes,
  ...purchaseRoutes,
  ...webHostRoutes,
  ...cardRoutes,
  ...searchRoutes,
  ...groupRoutes,
  ...projectRoutes,
  ...imRoutes,
  ...resourceRoutes,
  ...statisticsRoutes,
  ...campaignRoutes,
];
