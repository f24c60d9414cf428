import { z } from 'zod';
import { dateTime } from '../content/dates';
import { type Application, type ApplicationStore, KIND_NAMES } from '../applications/model';
import { awaits, decide, inReviewList, mayChange, maySee } from '../applications/review';
import { applicationsOf, newFileId } from '../applications/store';
import { commonHeaders } from '../headers';
import { defineRoute, type Reply } from '../route';
import type { State, User } from '../state';

/**
 * The service applications: the own and the to-review list, the detail, the review decision, creating,
 * resubmitting and deleting an application, and its PDF's upload and download. The user is the token's; the
 * lists' `isManager` and `auth` fields only choose a list of that user's, they grant nothing.
 */

const text = z.string();
const number = z.string().regex(/^[1-9]\d{0,8}$/, 'is not a positive number');
/** Milliseconds since the epoch, as the forms send the picked times. */
const millis = z.string().regex(/^\d{1,15}$/, 'is not a time in milliseconds');
const kind = z.enum(['living', 'survey', 'meeting']);

/** The largest attachment the forms let through: 50 MiB, that size itself included. */
export const MAX_PDF_BYTES = 50 * 1024 * 1024;
/** Room beside the file for the multipart framing. */
const FRAMING = 64 * 1024;

const REFUSED: Reply = { body: { result: false } };
const DONE: Reply = { body: { result: true } };

/** The fields every form sends besides the identifier, `orgId` and `status`. */
const formFields = {
  title: text,
  contentId: kind,
  serviceAddress: text,
  beginTime: millis,
  endTime: millis,
  resourceDetail: text,
  contactName: text,
  contactEmail: text,
  contactPhone: text,
  isOnline: z.enum(['0', '1']),
  fileId: text,
  fileName: text,
};
type FormFields = z.output<z.ZodObject<typeof formFields>>;

function listRow(application: Application): object {
  return {
    resourceId: application.resourceId,
    title: application.title,
    contentId: application.contentId,
    content: KIND_NAMES[application.contentId],
    status: application.status,
    beginTime: dateTime(application.beginTime),
    endTime: dateTime(application.endTime),
    lastModifyTime: application.lastModifyTime,
  };
}

function detailOf(application: Application): object {
  return {
    resourceDetail: {
      ...listRow(application),
      serviceAddress: application.serviceAddress,
      resourceDetail: application.resourceDetail,
      contactName: application.contactName,
      contactEmail: application.contactEmail,
      contactPhone: application.contactPhone,
      fileId: application.fileId,
      fileName: application.fileName,
      // the detail gives the status as a digit text, the lists as a number: the pages take both
      status: String(application.status),
    },
    rejectList: application.rejectList,
  };
}

const newestFirst = (a: Application, b: Application) => b.lastModifyTime - a.lastModifyTime;

/** The user's own applications, or those to review with the ones waiting for them first; newest first. */
function listOf(state: State, store: ApplicationStore, userid: string, own: boolean): Application[] {
  if (own) return store.applications.filter((one) => one.applicant === userid).sort(newestFirst);
  const listed = store.applications.filter((one) => inReviewList(state, userid, one)).sort(newestFirst);
  const waiting = listed.filter((one) => awaits(state, userid, one));
  return [...waiting, ...listed.filter((one) => !waiting.includes(one))];
}

function applicationOf(store: ApplicationStore, resourceId: string): Application | undefined {
  return store.applications.find((one) => one.resourceId === Number(resourceId));
}

/**
 * The form's values as a stored application takes them, or null when they cannot be stored: an empty required
 * text, a begin after the end, or an attachment that is not the user's upload nor the application's own.
 */
function formValues(store: ApplicationStore, user: User, fields: FormFields, current?: Application) {
  const { title, serviceAddress, resourceDetail, contactName, contactEmail, contactPhone } = fields;
  const texts = { title, serviceAddress, resourceDetail, contactName, contactEmail, contactPhone };
  // blanks are a value as typed; only nothing at all is missing
  if (Object.values(texts).some((value) => value === '')) return null;
  const beginTime = Number(fields.beginTime);
  const endTime = Number(fields.endTime);
  if (beginTime > endTime) return null;
  let attachment = { fileId: '', fileName: '' };
  if (fields.isOnline === '0') {
    const file = store.files.get(fields.fileId);
    const ownUpload = file?.owner === user.userid;
    if (!file || (!ownUpload && fields.fileId !== current?.fileId)) return null;
    attachment = { fileId: fields.fileId, fileName: file.fileName };
  } else if (fields.fileId !== '' || fields.fileName !== '') return null;
  return { ...texts, contentId: fields.contentId, beginTime, endTime, ...attachment };
}

/** A file name without any folder part or control characters, as the download and the phone will use it. */
function baseName(fileName: string): string {
  // eslint-disable-next-line no-control-regex
  const name = (fileName.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return name || '附件.pdf';
}

const isPdf = (data: Buffer) => data.subarray(0, 5).toString('latin1') === '%PDF-';

export const resourceRoutes = [
  defineRoute({
    method: 'POST',
    path: '/resource/getResourceApplyList?jsoncallback=?',
    auth: 'required',
    // `isManager` is not read: the lists are the token's user's; `auth` 1 asks for the own list
    fields: { pageNum: number, pageSize: number, isManager: text, auth: z.literal('1').optional() },
    fieldSets: [
      ['pageNum', 'pageSize', 'isManager', 'auth'],
      ['pageNum', 'pageSize', 'isManager'],
    ],
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const size = Number(fields.pageSize);
      const rows = listOf(state, applicationsOf(state), user.userid, fields.auth === '1');
      const page = rows.slice((Number(fields.pageNum) - 1) * size, Number(fields.pageNum) * size);
      // a page past the end is an empty body
      return { body: page.length === 0 ? '' : { listArray: page.map(listRow) } };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/resource/getResourceDetail?jsoncallback=?',
    auth: 'required',
    fields: { resourceId: number },
    headers: { ...commonHeaders, idToken: text.optional(), version: text.optional() },
    // the reviewer's detail adds `idToken` and `version`
    headerSets: [
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'idToken', 'version'],
    ],
    handle({ fields, user }, { state }) {
      const application = applicationOf(applicationsOf(state), fields.resourceId);
      if (!application || !maySee(state, user.userid, application)) return REFUSED;
      return { body: detailOf(application) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/resource/orgResult?jsoncallback=?',
    auth: 'required',
    fields: { resourceId: number, approvalResult: z.enum(['Y', 'F']), rejectDetail: text.optional() },
    fieldSets: [
      ['resourceId', 'approvalResult'],
      ['resourceId', 'approvalResult', 'rejectDetail'],
    ],
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const application = applicationOf(applicationsOf(state), fields.resourceId);
      if (!application) return REFUSED;
      return decide(state, user.userid, application, fields.approvalResult, fields.rejectDetail) ? DONE : REFUSED;
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/resource/resourceApply?jsoncallback=?',
    auth: 'required',
    // `orgId` (always 1) is not read: an application belongs to its applicant's company
    fields: { ...formFields, orgId: text },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const store = applicationsOf(state);
      const values = formValues(store, user, fields);
      if (!values) return REFUSED;
      store.applications.push({
        ...values,
        resourceId: Math.max(1000, ...store.applications.map((one) => one.resourceId)) + 1,
        applicant: user.userid,
        company: user.company,
        lastModifyTime: Date.now(),
        status: 0,
        rejectList: [],
      });
      return DONE;
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/resource/updateResourceById?jsoncallback=?',
    auth: 'required',
    fields: { resourceId: number, ...formFields, status: z.literal('0') },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const store = applicationsOf(state);
      const application = applicationOf(store, fields.resourceId);
      if (!application || !mayChange(user.userid, application)) return REFUSED;
      const values = formValues(store, user, fields, application);
      if (!values) return REFUSED;
      // back to the department's review, its rejections kept
      Object.assign(application, values, { status: 0, lastModifyTime: Date.now() });
      return DONE;
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/resource/deleteResourceById?jsoncallback=?',
    auth: 'required',
    fields: { resourceId: number },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const store = applicationsOf(state);
      const application = applicationOf(store, fields.resourceId);
      if (!application || !mayChange(user.userid, application)) return REFUSED;
      store.applications.splice(store.applications.indexOf(application), 1);
      return DONE;
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/resource/fileUpload?jsoncallback=?',
    auth: 'required',
    fields: {},
    files: ['file'],
    maxBody: MAX_PDF_BYTES + FRAMING,
    headers: commonHeaders,
    handle({ files, user }, { state }) {
      // the route declares the file, so it is there
      const { data, fileName } = files.file ?? { data: Buffer.alloc(0), fileName: '' };
      const name = baseName(fileName);
      // a PDF is told by its bytes, never by its name or declared type
      if (data.length > MAX_PDF_BYTES || !isPdf(data)) return { body: { result: 'error', fileName: name, fileId: '' } };
      const fileId = newFileId();
      applicationsOf(state).files.set(fileId, { fileName: name, owner: user.userid, bytes: async () => data });
      return { body: { result: 'success', fileName: name, fileId } };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/resource/fileDownload',
    // no login headers: the unguessable `fileId` is the capability
    auth: 'none',
    fields: { fileId: text },
    headers: {},
    async handle({ fields }, { state }) {
      const file = applicationsOf(state).files.get(fields.fileId);
      if (!file) return { status: 404, body: 'no such file' };
      return {
        body: await file.bytes(),
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.fileName)}` },
      };
    },
  }),
];
