import { SharedKey } from '../../js/storeKeys';

/** What the thematic host and the sub-app's pages agree on. */

/** The sub-app's start page, the shell, as the host's child: the latest page finds it by this identifier. */
export const SHELL_ID = 'thematicEdu_index.html';

/** The event by which the shell tells a tab that it has become the one shown. */
export const REFRESH_EVENT = 'refresh';

/** The ten values the host hands on to the sub-app, under the names of the shared store's keys. */
export const HANDED_ON = [
  SharedKey.refreshCode,
  SharedKey.newAccessToken,
  SharedKey.newRefreshToken,
  SharedKey.Mode,
  SharedKey.url,
  SharedKey.imgUrl,
  SharedKey.voice,
  SharedKey.shareUrl,
  SharedKey.adfs,
  SharedKey.version,
] as const;
