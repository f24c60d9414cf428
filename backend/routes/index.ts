import type { Route } from '../route';
import { shellRoutes } from './shell';

/** Every call the stand-in answers; each subsystem adds its own list. */
export const routes: Route[] = [...shellRoutes];
