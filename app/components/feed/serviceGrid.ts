import './serviceGrid.css';
import { device, type Extras, system, ui } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { ipaddress, partymoney } from '../../js/partyDues';
import { dBase, isDownloaded, pdfFileName, type PdfDocument, updateSubPagesPdf } from '../../js/pdfOpener';
import { apiRequest, COMMON_HEADERS, Timeout } from '../../js/request';
import {
  getExtrasData,
  type ListRule,
  openServicePage,
  type ServiceExtras,
  type ServiceItem,
  serviceItemsOf,
} from '../../js/serviceExtras';
import { SharedKey, stored } from '../../js/storeKeys';

/** How one page's service grid differs from the others'. */
export interface GridFamily {
  /** The grid request. */
  path: string;
  /** Where a tap on a web service is recorded. */
  clickPath: string;
  /** Which `list` the service pages get. */
  listRule: ListRule;
  /** The `list` of the iOS PDF wrapper and the extras the dues payment page adds. */
  pageList: string | undefined;
  /** The `list` of the PDF viewer of the other systems. */
  viewerList: string | undefined;
  /** A tile acts only when its `accessAuth` is "1" (PDF tiles always act). */
  checksAccess: boolean;
  /** Tiles in the top row; the rest go into a second row. Undefined: all in one row. */
  topRow: number | undefined;
  /** A failed request hides the strip. */
  hidesOnFailure: boolean;
  /** The folder the tiles' `webAddress` pages are in. */
  folder: string;
  /** What takes a tile's tap: the whole tile, or its icon only (the caption takes none). */
  tapArea: 'tile' | 'icon';
  /** Extras every service page of the grid gets besides those of `getExtrasData`. */
  pageExtras: Extras;
}

/** The pages a service grid stands on. */
export const GRID_FAMILY = {
  /** The landing feed `html/newest`. */
  newest: {
    path: '/content/getHomePageResourcesNew',
    clickPath: '/content/addHomeClickRecord',
    listRule: 'always',
    pageList: 'list',
    viewerList: undefined,
    checksAccess: false,
    topRow: undefined,
    hidesOnFailure: false,
    folder: 'html/',
    tapArea: 'tile',
    pageExtras: {},
  },
  /** The party tab's latest page. */
  partyHome: {
    path: '/content/getPartyHomeResources',
    clickPath: '/content/addPartyHomeClickRecord',
    listRule: 'povertyShop',
    pageList: undefined,
    viewerList: 'list',
    checksAccess: true,
    topRow: 4,
    hidesOnFailure: true,
    // a plain page path under `html/`, as the feed's
    folder: 'html/',
    tapArea: 'icon',
    // the service pages of the party home get them empty; nothing sets them
    pageExtras: { live: '', meeting: '' },
  },
} as const satisfies Record<string, GridFamily>;

/** The title of the tile that launches the outside study app. */
const STUDY_APP_TITLE = '学习强国';

/**
 * Launches the outside study app; when it is not installed, opens the tile's page with `extras` instead.
 */
export function goXuexi(webAddress: string, extras: ServiceExtras, folder?: string): void {
  system.launchApp({ androidPackage: __DEPLOYMENT__.studyAppPackage, iosAddress: __DEPLOYMENT__.studyAppAddress }, () =>
    openServicePage(webAddress, extras, folder),
  );
}

/** A PDF tile: iOS shows the stream, Android a file downloaded before or downloads it first. */
export async function openPdf(
  tile: Pick<ServiceItem, 'serviceAddress' | 'title'>,
  family: Pick<GridFamily, 'pageList' | 'viewerList'>,
): Promise<void> {
  const name = pdfFileName(tile.serviceAddress);
  if (name === null) return;
  const pdf: PdfDocument = { address: tile.serviceAddress, name, title: tile.title };
  ui.showWaiting('正在加载...');
  if (device.platform === 'ios' || (await isDownloaded(name)))
    await updateSubPagesPdf(pdf, family.pageList, family.viewerList);
  else await dBase(pdf, family.pageList, family.viewerList);
}

function tapTile(tile: ServiceItem, family: GridFamily): void {
  if (tile.serviceAddress.includes('pdf')) {
    void openPdf(tile, family);
    return;
  }
  if (family.checksAccess && tile.accessAuth !== '1') {
    ui.toast('该功能尚未启用，敬请期待！');
    return;
  }
  if (tile.velmarServiceType === 'dangfei') {
    ipaddress();
    void partymoney(tile, family.pageList === undefined ? {} : { list: family.pageList });
    return;
  }
  const { serviceAddress, velmarServiceType, publishid, title, subhead } = tile;
  const extras = {
    ...family.pageExtras,
    ...getExtrasData(serviceAddress, velmarServiceType, publishid, title, subhead, family.listRule),
  };
  // nobody waits for the record, and a failed one changes nothing
  void apiRequest({
    path: family.clickPath,
    fields: { idType: tile.idType },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  if (title === STUDY_APP_TITLE) goXuexi(tile.webAddress, extras, family.folder);
  else openServicePage(tile.webAddress, extras, family.folder);
}

export interface ServiceGrid {
  /** Loads the tiles and replaces every tile and its tap; an unreadable reply changes no tile. */
  column(): Promise<void>;
}

/**
 * Mounts the service grid in `container`, hidden until a reply arrives. The page also looks up its public
 * address once when it starts (`ipaddress` of `app/js/partyDues.ts`) for the dues tiles.
 */
export function mountServiceGrid(container: HTMLElement, family: GridFamily): ServiceGrid {
  container.classList.add('service-grid', 'hidden');
  let tiles: ServiceItem[] = [];

  container.addEventListener('click', (event) => {
    const element = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-index]') : null;
    const tile = element && container.contains(element) ? tiles[Number(element.dataset.index)] : undefined;
    if (tile) tapTile(tile, family);
  });

  const tileMarkup = (tile: ServiceItem, index: number): ReturnType<typeof html> => {
    const icon = html`<img class="service-icon" src="${stored(SharedKey.imgUrl) + tile.picAddress}" alt="" />`;
    const caption = html`<span class="service-title">${tile.title}</span>`;
    return family.tapArea === 'tile'
      ? html`<button type="button" class="service-tile service-tap" data-index="${index}">${icon}${caption}</button>`
      : html`<div class="service-tile">
          <button type="button" class="service-tap" data-index="${index}" aria-label="${tile.title}">${icon}</button>
          ${caption}
        </div>`;
  };

  const build = (items: ServiceItem[]): void => {
    tiles = items;
    const markup = items.map(tileMarkup);
    const split = family.topRow ?? markup.length;
    const top = markup.slice(0, split);
    const rest = markup.slice(split);
    setHtml(
      container,
      html`<div class="service-row">${top}</div>
        ${rest.length > 0 ? html`<div class="service-row">${rest}</div>` : ''}`,
    );
  };

  return {
    column: async () => {
      const result = await apiRequest({ path: family.path, headers: COMMON_HEADERS, timeout: Timeout.content });
      if (!result.ok) {
        if (family.hidesOnFailure) container.classList.add('hidden');
        return;
      }
      const items = serviceItemsOf(result.reply.body);
      if (!items) return;
      build(items);
      container.classList.remove('hidden');
    },
  };
}
