import { COMMON_HEADERS, type HeaderName } from '../../js/request';

/** The keyword bar's fixed first item and the keyword of the general recommendations. */
export const GENERAL = '综合';
/** The results view, to which the bar hands each chosen keyword. */
export const RESULTS_VIEW = 'recommend';
export const RESULTS_EVENT = 'getRecommendList';
export const RECOMMEND_HEADERS: readonly HeaderName[] = [...COMMON_HEADERS, 'version'];
