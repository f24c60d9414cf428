// Attached by the web hosts to their child view: runs in every page of a listed origin that the child loads.
import { views } from '@platform/bridge';
import { writeIdentityCookies } from './identityCookies';

writeIdentityCookies('bing', views.current().extras);
