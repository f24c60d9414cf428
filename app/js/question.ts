// Attached by the survey and question hosts to their child view: runs in every page of a listed origin it loads.
import { views } from '@platform/bridge';
import { writeIdentityCookies } from './identityCookies';

writeIdentityCookies('question', views.current().extras);
