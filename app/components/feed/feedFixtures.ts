/** Replies and a device for the feed's unit tests. */
import { FakeDevice } from '@platform/testing';

export const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

/** A signed-in device past the guide, with the environment settings the feed reads. */
export function feedDevice(): FakeDevice {
  return new FakeDevice({
    shared: {
      url: 'http://api.test',
      imgUrl: 'http://img.test/public',
      timeout: '5000',
      isLogin: 'yes',
      rootPath: '/',
    },
    runtime: { lauchFlag: 'true' },
  });
}

/** A row's `simpleContent` JSON text. */
export const simpleContent = (id: number | string, fields: object = {}): string =>
  JSON.stringify({ title: `title ${id}`, shortName: 'Velmar', thumbnailUrl: `/p/${id}.jpg`, ...fields });

export const newsItem = (id: number) => ({
  contentInfoIndex: id,
  simpleContent: simpleContent(id),
  updateTime: NOW,
  review: 3,
});

export const firstPage = (rows: object[], fields: object = {}) => ({
  resultForDisplay: rows,
  isFirstPulldownRefresh: 'yes',
  allId: 'ids',
  ...fields,
});

/** An "OK" envelope around a pull-down page. */
export const ok = (page: object, resHeader = '{}') => ({
  resResult: 'OK',
  resHeader,
  resContent: JSON.stringify(page),
});
