import type { Route } from '../route';
import { feedbackRoutes } from './feedback';
import { loginRoutes } from './login';
import { outsideRoutes } from './outside';
import { phoneRoutes } from './phone';
import { profileRoutes } from './profile';
import { qrLoginRoutes } from './qrLogin';
import { registerRoutes } from './register';
import { settingsRoutes } from './settings';
import { shellRoutes } from './shell';
import { uploadRoutes } from './uploads';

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
];
