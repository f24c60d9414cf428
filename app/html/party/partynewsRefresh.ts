import '../../css/base.css';
import '../../components/party/party.css';
import { elementOf } from '@platform/framework/elements';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { BANNER_FAMILY, mountBanner } from '../../components/feed/banner';
import { bindChannelSwipe, SWIPE_FAMILY } from '../../components/feed/channelSwipe';
import { GRID_FAMILY, mountServiceGrid } from '../../components/feed/serviceGrid';
import {
  bindLatestHeaderTaps,
  LATEST_KEYS,
  latestLoaders,
  renderLatestSections,
} from '../../components/party/latestParty';
import { ipaddress } from '../../js/partyDues';

/**
 * The party tab's latest page: the party banner and service grid over five short sections, all reloaded by
 * every pull-down; a left swipe over the grid or the sections moves on to 要闻动态.
 */
export function start(): void {
  const elements = renderLatestSections(elementOf('#sections'));
  const gridArea = elementOf('#me-tab');
  const banner = mountBanner(elementOf('#banner'), { family: BANNER_FAMILY.partyHome });
  const grid = mountServiceGrid(gridArea, GRID_FAMILY.partyHome);

  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: () => loaders.pulldownRefresh() } });
  const loaders = latestLoaders({
    elements,
    pull,
    reloadHome: () => {
      void banner.getInfoBanner();
      void grid.column().then(() => {
        // a grid reply shows every separator band; a failed request leaves them as they were
        if (!gridArea.classList.contains('hidden'))
          for (const separator of elements.separators) separator.classList.remove('hidden');
      });
    },
  });

  ipaddress();
  bindLatestHeaderTaps(elements);
  bindChannelSwipe({
    sections: [gridArea, ...LATEST_KEYS.flatMap((key) => [elements.header(key), elements.list(key)])],
    banner: elementOf('#banner'),
    family: SWIPE_FAMILY.partyHome,
  });
}
