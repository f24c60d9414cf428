import { z } from 'zod';
import type { ContentState, ProjectEntry } from '../content/model';
import { type Cursor, tick } from '../content/paging';
import { contactOf, hasBought, ownsContact, projectOf, projectRow } from '../content/projects';
import { type ItemMarks, marksOf } from '../content/reactions';
import { tokenPulldown, tokenPullup } from '../content/tokenPaging';
import { identityTokens, pageSizeField, pageSizeOf, pulldownPage, pullupPage } from '../content/wire';
import { commonHeaders, fourOrThreeHeaders, tokenHeaders, versionHeader } from '../headers';
import { envelope, errorEnvelope } from '../replies';
import { defineRoute, type Reply } from '../route';
import type { State, User } from '../state';
import { counterRoutes } from './counters';
import { projectBody } from './projects/body';
import {
  belowCursor,
  OUTSIDE_PULLUP_CURSORS,
  PROJECT_CURSORS,
  type ProjectFilter,
  projectFilterFields,
  projectListView,
} from './projects/lists';
import { issueProjectTicket } from './reportDetail/tickets';
import { buyContact, contactRecord, purchaseCount } from './projects/purchase';

const text = z.string();
const digits = z.string().regex(/^\d+$/, 'is not a number');

/** The lists' five headers: the login tokens without `refreshCode`, with `idToken` and `version`. */
const listHeaders = { ...tokenHeaders, idToken: text, ...versionHeader };
type Kind = ProjectEntry['kind'];
/** The marks kinds, as the statistics keep them. */
const MARKS: Record<Kind, string> = { project: 'project', outProject: 'outProject' };

/** The filter among a list call's fields. */
function filterOf(fields: ProjectFilter): ProjectFilter {
  const { continent, nation, city, gicsone, gicstwo, amounts, orgs } = fields;
  return { continent, nation, city, gicsone, gicstwo, amounts, orgs };
}

function liveProject(content: ContentState, kind: Kind, id: string): ProjectEntry | undefined {
  const project = projectOf(content.projects, kind, Number(id));
  return project && !project.deleted ? project : undefined;
}

/** The counts a body and the statistics show: a fixed base per project plus the marks users set here. */
function counts(project: ProjectEntry, marks: ItemMarks): { praise: number; attention: number } {
  return {
    praise: ((project.id * 5) % 30) + marks.praise.size,
    attention: ((project.id * 3) % 12) + marks.collection.size,
  };
}

function read(project: ProjectEntry, content: ContentState): void {
  project.review += 1;
  project.revision = tick(content.clock);
}

interface ListCall {
  pageSize: string;
  allId: string;
}

/** A first pull-down that finds nothing answers "{}"; any other page both arrays, empty or not. */
function listPulldown(state: State, user: User, kind: Kind, fields: ProjectFilter & ListCall): Reply {
  const content = state.content;
  const view = projectListView(content, kind, filterOf(fields));
  const page = tokenPulldown(content, view, fields.allId, pageSizeOf(fields.pageSize), true);
  const tokens = identityTokens(state, user);
  if (page.first && page.rows.length === 0) return envelope('{}', tokens);
  return envelope(pulldownPage(page, projectRow, PROJECT_CURSORS), tokens);
}

function listPullup(state: State, user: User, kind: Kind, fields: ProjectFilter & ListCall, cursor: Cursor): Reply {
  const content = state.content;
  const view = projectListView(content, kind, filterOf(fields));
  const page = tokenPullup(content, view, fields.allId, pageSizeOf(fields.pageSize), belowCursor(cursor));
  const names = kind === 'project' ? PROJECT_CURSORS : OUTSIDE_PULLUP_CURSORS;
  return envelope(pullupPage(page, projectRow, names), identityTokens(state, user));
}

function libraryRoutes(kind: Kind, paths: { pulldown: string; pullup: string }, pullupCursors: [string, string]) {
  const filters = projectFilterFields(kind);
  const [timeField, idField] = pullupCursors;
  return [
    defineRoute({
      method: 'POST',
      path: paths.pulldown,
      auth: 'required',
      // the in-house pull-down also sends the offset it never moves from
      fields: { ...(kind === 'project' ? { index: digits } : {}), pageSize: pageSizeField, ...filters, allId: text },
      headers: listHeaders,
      handle: ({ fields, user }, { state }) => listPulldown(state, user, kind, fields),
    }),
    defineRoute({
      method: 'POST',
      path: paths.pullup,
      auth: 'required',
      fields: { pageSize: pageSizeField, [timeField]: text, [idField]: text, ...filters, allId: text },
      headers: listHeaders,
      handle({ fields, user }, { state }) {
        const sent: Readonly<Record<string, unknown>> = fields;
        return listPullup(state, user, kind, fields, { time: String(sent[timeField]), id: String(sent[idField]) });
      },
    }),
  ];
}

/** The detail's body for its reader: the price or "查看", the counts as rendered. */
function bodyFor(state: State, project: ProjectEntry, user: User): string {
  const { praise, attention } = counts(project, marksOf(state, MARKS[project.kind], project.id));
  return projectBody(project, {
    praise,
    collection: attention,
    bought: hasBought(state.content.projects, user.userid, project),
    exchangeLine:
      project.kind === 'project' ? `兑换${purchaseCount(state.content, project)}次` : String(project.contactId),
  });
}

function statisticsOf(kind: Kind, listPath: string, updatePath: string, idField: string) {
  return counterRoutes<ProjectEntry>({
    listPath,
    updatePath,
    idField,
    marksKind: MARKS[kind],
    item: ({ content }, id) => liveProject(content, kind, id),
    counts: (project, marks) => ({ ...counts(project, marks), view: project.review }),
    read: (content, project) => read(project, content),
    extra: (state, project) => ({ purchase: purchaseCount(state.content, project) }),
    tags: ['icon_view', 'icon_praise', 'icon_attention', 'icon_purchase'],
    headers: kind === 'project' ? commonHeaders : tokenHeaders,
  });
}

/** The project library: both lists, both details with their statistics, the contact's purchase and record. */
export const projectRoutes = [
  ...libraryRoutes(
    'project',
    { pulldown: '/content/project/app/refresh/list', pullup: '/content/project/app/more/list' },
    ['timeOfOldestProject', 'indexOfOldestProject'],
  ),
  ...libraryRoutes(
    'outProject',
    {
      pulldown: '/content/outProject/getOutProjectListByPageForAppPulldownRefresh?jsoncallback=?',
      pullup: '/content/outProject/getOutProjectListByPageForAppPullupRefresh?jsoncallback=?',
    },
    ['timeOfOldestOutProject', 'indexOfOldestOutProject'],
  ),

  defineRoute({
    method: 'POST',
    path: '/content/project/getFullContentOfProject?jsoncallback=?',
    auth: 'required',
    fields: { projectId: digits },
    headers: { ...commonHeaders, ...versionHeader, idToken: text },
    handle({ fields, user }, { state }) {
      const project = liveProject(state.content, 'project', fields.projectId);
      if (!project) return errorEnvelope(4);
      const { attachment } = project;
      return envelope(
        {
          fullContent: bodyFor(state, project, user),
          fullContentEdit: JSON.stringify({ contactManIndex: String(project.contactId) }),
          pdfRenameFile: attachment ? issueProjectTicket(project.id, user.userid) : '',
          pdfOriname: attachment?.fileName ?? '',
        },
        identityTokens(state, user),
      );
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/outproject/getFullOutProjectContent?jsoncallback=?',
    auth: 'required',
    fields: { projectId: digits },
    headers: { ...tokenHeaders, ...versionHeader, idToken: text },
    handle({ fields, user }, { state }) {
      const project = liveProject(state.content, 'outProject', fields.projectId);
      if (!project) return errorEnvelope(4);
      // the body itself, not a record around it
      return envelope(bodyFor(state, project, user), identityTokens(state, user));
    },
  }),

  ...statisticsOf(
    'project',
    '/content/statistics/list?jsoncallback=?',
    '/content/statistics/update?jsoncallback=?',
    'projectId',
  ),
  ...statisticsOf(
    'outProject',
    '/content/outproject/statistics/list?jsoncallback=?',
    '/content/outproject/statistics/update?jsoncallback=?',
    'contentProjectIndex',
  ),

  defineRoute({
    method: 'POST',
    path: '/content/purchase/project?jsoncallback=?',
    // a reader without a valid token is told by `isLogin` false
    auth: 'optional',
    fields: { projectIndex: digits, contactManIndex: text, type: z.enum(['project', 'outproject']) },
    ...fourOrThreeHeaders,
    handle({ fields, user }, { state }) {
      if (!user) return { body: { isLogin: false } };
      const content = state.content;
      const project = liveProject(content, fields.type === 'project' ? 'project' : 'outProject', fields.projectIndex);
      const contact = project && contactOf(content.projects, project.contactId);
      // a contact that is not this project's, or who has left, is not for sale
      if (!project || !contact || String(contact.id) !== fields.contactManIndex || contact.departed) {
        return { body: '{}' };
      }
      const purchase = buyContact(content, user.userid, project);
      const status = purchase === 'success' ? { purchase, projectLinkMan: contactRecord(contact) } : { purchase };
      return { body: { isLogin: true, purchaseStatus: JSON.stringify(status) } };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getProjectLinkMan?jsoncallback=?',
    auth: 'optional',
    fields: { contactManIndex: digits },
    ...fourOrThreeHeaders,
    handle({ fields, user }, { state }) {
      const { projects } = state.content;
      const contact = contactOf(projects, Number(fields.contactManIndex));
      // only a buyer of one of this person's projects is told who it is, or that the person has left
      if (!user || !contact || !ownsContact(projects, user.userid, contact.id)) return { body: '{}' };
      return { body: contact.departed ? 'null' : JSON.stringify(contactRecord(contact)) };
    },
  }),
];
