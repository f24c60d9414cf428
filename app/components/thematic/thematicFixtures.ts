/** Fixtures that the thematic sub-app's unit tests share; no page imports them. */
import { FakeDevice, openPage, type OpenPageOptions } from '@platform/testing';
import { okReply } from '../list/listFixtures';

/** The back end's origin, which serves the sub-app. */
export const ORIGIN = 'https://api.velmar.test';

/** The sub-app's store as its shell leaves it: the ten values the host hands on, and no time-out. */
export const SUB_APP_STORE = {
  url: ORIGIN,
  imgUrl: `${ORIGIN}/public`,
  voice: `${ORIGIN}/audio/`,
  shareUrl: `${ORIGIN}/share/`,
  adfs: `${ORIGIN}/adfs`,
  refreshCode: 'r',
  newAccessToken: 'a',
  newRefreshToken: 'n',
  Mode: 'APPMode',
  version: '02.07.01',
};

/** Opens a page of the sub-app (`html/studydoc`) at the back end's origin, its store filled first. */
export async function openSubAppPage(
  path: string,
  options: OpenPageOptions & { store?: Record<string, string> } = {},
): Promise<FakeDevice> {
  const device = options.device ?? new FakeDevice(options);
  for (const [key, value] of Object.entries(options.store ?? SUB_APP_STORE)) device.originStore(ORIGIN).set(key, value);
  return openPage(`thematicEdu/${path}`, { ...options, device, origin: ORIGIN });
}

export const thematicItem = (id: number, status: string | number = '1') => ({
  partyNewsIndex: id,
  simpleContent: JSON.stringify({ title: `文章${id}`, shortName: 'Quillane', thumbnailUrl: `/drawn/party/${id}.svg` }),
  updateTime: Date.now() - 60_000,
  review: 1234,
  status,
});

/** A pull-down reply: a first page, or with `increment` the rows above those shown; `envelope` adds to the reply. */
export const thematicPage = (ids: number[], options: { increment?: boolean; allId?: string; envelope?: object } = {}) =>
  okReply(
    {
      resultForDisplay: ids.map((id) => thematicItem(id)),
      allId: options.allId ?? `party-type15_${ids.join('_')}`,
      isFirstPulldownRefresh: options.increment ? 'no' : 'yes',
    },
    options.envelope,
  );
