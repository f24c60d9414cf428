import { z } from 'zod';
import { VOICE_TRACKS } from '../content/detailBodies';
import { firmOf } from '../content/firms';
import { type ContentState, recordRead, type ReportEntry, reportItem } from '../content/model';
import { reportPdfs } from '../content/pdf';
import { type ItemMarks, marksOf } from '../content/reactions';
import { commonHeaders, versionHeader } from '../headers';
import { errorEnvelope } from '../replies';
import { defineRoute } from '../route';
import { counterRoutes } from './counters';
import { attachmentFor } from './projects/attachment';
import { reportContent, reportVoiceOf } from './reportDetail/body';
import { drawReportPdf } from './reportDetail/pdf';
import { mayRead, purchase, purchaseCount } from './reportDetail/points';
import { readTicket } from './reportDetail/tickets';

const digits = z.string().regex(/^\d+$/, 'is not a number');
const REPORT_KIND = 'report';

function liveReport(content: ContentState, id: string): ReportEntry | undefined {
  const report = reportItem(content, Number(id));
  return report && !report.deleted ? report : undefined;
}

/** The counts a body and the statistics show: a fixed base per report plus the marks users set here. */
function counts(report: ReportEntry, marks: ItemMarks): { praise: number; attention: number } {
  return {
    praise: ((report.id * 5) % 30) + marks.praise.size,
    attention: ((report.id * 3) % 12) + marks.collection.size,
  };
}

/** The pages after the cover: three to six, by report. */
function pagesOf(report: ReportEntry): number {
  return 3 + (report.id % 4);
}

/** Drawn PDFs by report and the title they were drawn with; a retitled report is drawn again. */
const drawn = new Map<string, Promise<Uint8Array>>();

function pdfOf(report: ReportEntry): Promise<Uint8Array> {
  const key = `${report.id}:${report.title}`;
  let pdf = drawn.get(key);
  if (!pdf) {
    pdf = drawReportPdf({
      title: report.title,
      issuer: firmOf(report.orgId)?.name ?? '',
      labels: report.keyLabels,
      publishTime: report.updateTime,
      pages: pagesOf(report),
    });
    drawn.set(key, pdf);
  }
  return pdf;
}

const refused = { status: 403, body: 'this PDF may not be read with this address' } as const;

/** The report detail's calls: body, statistics, spoken version, the PDF check, purchase and stream. */
export const reportDetailRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/report/getFullContentByIndex',
    auth: 'required',
    fields: { reportIndex: digits },
    headers: { ...commonHeaders, ...versionHeader, idToken: z.string() },
    handle({ fields, user }, { state }) {
      const report = liveReport(state.content, fields.reportIndex);
      if (!report) return errorEnvelope();
      const { praise, attention } = counts(report, marksOf(state, REPORT_KIND, report.id));
      return {
        body: {
          resResult: 'OK',
          resCode: 0,
          resHeader: '{}',
          resContent: reportContent(state.content, report, user.userid, { praise, collection: attention }),
        },
      };
    },
  }),

  ...counterRoutes({
    listPath: '/content/report/statistics/list?jsoncallback=?',
    updatePath: '/content/report/statistics/update?jsoncallback=?',
    idField: 'reportId',
    marksKind: REPORT_KIND,
    item: ({ content }, id) => liveReport(content, id),
    counts: (report, marks) => ({ ...counts(report, marks), view: report.review }),
    read: (content, report) => recordRead(content, 'report', report.id),
    extra: (state, report) => ({ purchase: purchaseCount(state.content, report) }),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/report/voice?jsoncallback=?',
    auth: 'required',
    fields: { reportIndex: digits },
    headers: commonHeaders,
    handle({ fields }, { state }) {
      const report = liveReport(state.content, fields.reportIndex);
      // a plain text: the track's file name, empty when the report has none
      return { body: report ? reportVoiceOf(report, VOICE_TRACKS) : '' };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/conformReport?jsoncallback=?',
    // a reader without a valid token is told "noLogin" rather than sent to the login page
    auth: 'optional',
    fields: { reportIndex: digits, pdfType: z.enum(['iOs', 'android']) },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      if (!user) return { body: 'noLogin' };
      const report = liveReport(state.content, fields.reportIndex);
      if (!report) return { body: 'noReport' };
      return { body: mayRead(state.content, user.userid, report) ? 'ok' : 'noBuy' };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/purchase/report?jsoncallback=?',
    auth: 'required',
    fields: { reportIndex: digits },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const report = liveReport(state.content, fields.reportIndex);
      if (!report) return { body: 'noReport' };
      return { body: purchase(state.content, user.userid, report) };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/report/getPdfStream',
    // the web view and the downloader send no login headers: a report's PDF is opened by its ticket
    auth: 'none',
    fields: { pdfUrl: z.string().optional(), path: z.string().optional(), userId: z.string().optional() },
    // the report detail's ticket, with the reader's `userid` or an empty or missing one; the project
    // card's ticket alone; the service grid's sample documents by their path
    fieldSets: [['pdfUrl', 'userId'], ['pdfUrl'], ['path', 'userId']],
    headers: {},
    async handle({ fields }, { state }) {
      if (fields.path !== undefined) {
        const sample = reportPdfs.get(fields.path);
        if (!sample) return { status: 404, body: `no report ${fields.path}` };
        return { body: sample, contentType: 'application/pdf' };
      }
      const ticket = readTicket(fields.pdfUrl ?? '');
      if (!ticket) return refused;
      if (fields.userId !== undefined && fields.userId !== '' && fields.userId !== ticket.user) return refused;
      if ('project' in ticket) {
        const pdf = await attachmentFor(state.content, ticket.project, ticket.user);
        return pdf ? { body: Buffer.from(pdf), contentType: 'application/pdf' } : refused;
      }
      const report = reportItem(state.content, ticket.report);
      if (!report || report.deleted || !mayRead(state.content, ticket.user, report)) return refused;
      return { body: Buffer.from(await pdfOf(report)), contentType: 'application/pdf' };
    },
  }),
];
