import { z } from 'zod';
import { type ContentState, type PartyEntry, partyItem, recordRead } from '../content/model';
import { marksOf, type ItemMarks } from '../content/reactions';
import { identityTokens } from '../content/wire';
import { commonHeaders, versionHeader } from '../headers';
import { defineRoute } from '../route';
import {
  attachmentAt,
  attachmentsOf,
  partyBody,
  partyLabelsOf,
  partyVoiceOf,
  readingRestricted,
  takenOffline,
  thematicBody,
} from './partyDetail/body';
import { isThematic } from '../content/thematic';
import { counterRoutes } from './counters';
import { drawReportPdf } from './reportDetail/pdf';

const text = z.string();
const digits = z.string().regex(/^\d+$/, 'is not a number');

/** The kind under which praise and collection marks of party articles are kept. */
const PARTY_KIND = 'partynews';

function partyOf(content: ContentState, id: string): PartyEntry | undefined {
  return partyItem(content, Number(id));
}

/** The counts a body and the statistics show: a fixed base per article plus the marks users set here. */
function counts(item: PartyEntry, marks: ItemMarks): { praise: number; attention: number } {
  return { praise: ((item.id * 7) % 40) + marks.praise.size, attention: ((item.id * 3) % 15) + marks.collection.size };
}

/** Drawn once per attachment, on its first request. */
const drawn = new Map<string, Promise<Uint8Array>>();

function attachmentPdf(item: PartyEntry, path: string, number: number): Promise<Uint8Array> {
  let pdf = drawn.get(path);
  if (!pdf) {
    pdf = drawReportPdf({
      title: `${item.title}（附件${number}）`,
      issuer: item.shortName,
      labels: partyLabelsOf(item),
      publishTime: item.updateTime,
      pages: 3,
    });
    drawn.set(path, pdf);
  }
  return pdf;
}

/** The party article's calls: body, statistics and their updates, spoken version and attachments. */
export const partyDetailRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/partynews/getPartyNewsById?jsoncallback=?',
    auth: 'required',
    fields: { id: digits },
    headers: { ...commonHeaders, ...versionHeader, idToken: text },
    handle({ fields, user }, { state, url }) {
      const item = partyOf(state.content, fields.id);
      // deleted: the reader may read, but there is nothing to read
      if (!item || item.deleted) return { body: { res: 'true', resResult: 'ERROR', resCode: 4, resHeader: '{}' } };
      const resHeader = JSON.stringify(identityTokens(state, user));
      if (readingRestricted(item)) return { body: { res: 'false', resResult: 'OK', resCode: 0, resHeader } };
      const { praise, attention } = counts(item, marksOf(state, PARTY_KIND, item.id));
      const offline = takenOffline(item);
      const body = isThematic(item) ? thematicBody : partyBody;
      return {
        body: {
          res: 'true',
          // taken offline after it was listed: the body still comes, as the last one published
          resResult: offline ? 'ERROR' : 'OK',
          resCode: offline ? 4 : 0,
          resHeader,
          resContent: JSON.stringify(body(item, url, { praise, collection: attention })),
          listPic: item.thumbnailUrl,
        },
      };
    },
  }),

  ...counterRoutes({
    listPath: '/content/partyNews/statistics/list?jsoncallback=?',
    updatePath: '/content/partyNews/statistics/update?jsoncallback=?',
    idField: 'partyNewsIndex',
    marksKind: PARTY_KIND,
    item: ({ content }, id) => partyOf(content, id),
    counts: (item, marks) => ({ ...counts(item, marks), view: item.review }),
    read: (content, item) => recordRead(content, 'party', item.id),
    // party articles take back a mark by "subtract"
    takeBack: 'subtract',
  }),

  defineRoute({
    method: 'POST',
    path: '/content/party/voice?jsoncallback=?',
    auth: 'required',
    fields: { partyNewsIndex: digits },
    headers: commonHeaders,
    handle({ fields }, { state }) {
      const item = partyOf(state.content, fields.partyNewsIndex);
      // a plain text: the track's file name, empty when the article has none
      return { body: item ? partyVoiceOf(item) : '' };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/party/getPdfStream',
    // the downloader and the wrapper's web view send no login headers; party attachments cost no points
    auth: 'none',
    fields: { pdfUrl: text, userId: text.optional() },
    fieldSets: [['pdfUrl', 'userId'], ['pdfUrl']],
    headers: {},
    async handle({ fields }, { state }) {
      const place = attachmentAt(fields.pdfUrl);
      const item = place && partyItem(state.content, place.id);
      const owned = item && !item.deleted && attachmentsOf(item).some((entry) => entry.path === fields.pdfUrl);
      if (!place || !item || !owned) return { status: 404, body: `no attachment ${fields.pdfUrl}` };
      return {
        body: Buffer.from(await attachmentPdf(item, fields.pdfUrl, place.number)),
        contentType: 'application/pdf',
      };
    },
  }),
];
