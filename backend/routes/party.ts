import { z } from 'zod';
import { PARTY_TILES, partyPullup } from '../content/party';
import { partyList } from '../content/model';
import { pulldown } from '../content/paging';
import { identityTokens, pageSizeField, pageSizeOf, partyRow, pulldownPage } from '../content/wire';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute, type Route, type RouteDeclaration } from '../route';
import { clickRecordRoute, serviceAddressFor } from './feed';

const text = z.string();
const digits = z.string().regex(/^\d+$/, 'is not a number');
/** The party-news types: 1 to 14 the party channels, 15 to 20 the thematic sub-app's. */
const partyType = z
  .string()
  .regex(/^\d+$/)
  .refine((value) => Number(value) >= 1 && Number(value) <= 20, 'is no party-news type');

/** The party lists send `idToken` besides the common headers and `version`; the feed's party section does not. */
const listHeaders = { ...commonHeaders, ...versionHeader, idToken: text.optional() };
const SECTION = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'] as const;
const listHeaderSets: (keyof typeof listHeaders)[][] = [[...SECTION], [...SECTION, 'idToken']];

const listFields = { index: digits, pageSize: pageSizeField, allId: text, type: partyType };

/** The thematic sub-app's types, whose lists send exactly the common headers with `idToken` and `version`. */
const isThematicType = (type: string | undefined): boolean => Number(type) >= 15;
const THEMATIC_HEADERS = [...SECTION, 'idToken'];

type ListHandle = RouteDeclaration<typeof listFields, typeof listHeaders, 'required'>['handle'];

/**
 * A call of the party lists: their fields and header forms, with the thematic lists' one header form checked on
 * top of the forms the party pages send.
 */
function listRoute(path: string, handle: ListHandle): Route {
  const route = defineRoute({
    method: 'POST',
    path,
    auth: 'required',
    fields: listFields,
    headers: listHeaders,
    headerSets: listHeaderSets,
    handle,
  });
  return {
    ...route,
    check(call, appHeaders) {
      const problems = route.check(call, appHeaders);
      const type = call.fields.find(([name]) => name === 'type')?.[1];
      const sent = THEMATIC_HEADERS.filter((name) => call.headers[name.toLowerCase()] === undefined);
      if (isThematicType(type) && sent.length > 0)
        problems.push(
          `a thematic list sends every header of ${THEMATIC_HEADERS.join(', ')}: missing ${sent.join(', ')}`,
        );
      return problems;
    },
  };
}

/**
 * The party lists, the party home's service grid and its click record. An `allId` names the list's type and
 * the rows shown: another type's token, or one this stand-in never handed out, gets a first page.
 */
export const partyRoutes = [
  listRoute(
    '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
    ({ fields, user }, { state }) => {
      // `index` is always 0 here: the cursor `allId` decides
      const list = partyList(state.content, Number(fields.type));
      const page = pulldown(list, fields.allId, pageSizeOf(fields.pageSize), state.content.clock);
      const content = pulldownPage(page, partyRow);
      // a type without articles has nothing to show, rather than an empty page; so has a thematic list's
      // pull-down that brings no row
      const nothing = list.items.length === 0 || (isThematicType(fields.type) && page.rows.length === 0);
      if (nothing) Reflect.deleteProperty(content, 'resultForDisplay');
      return envelope(content, identityTokens(state, user));
    },
  ),

  listRoute(
    '/content/partynews/getPartyNewsListByPageForAppPullupRefresh?jsoncallback=?',
    ({ fields, user }, { state }) => {
      const list = partyList(state.content, Number(fields.type));
      const page = partyPullup(
        list,
        fields.allId,
        Number(fields.index),
        pageSizeOf(fields.pageSize),
        state.content.clock,
      );
      return envelope({ data: page.rows.map(partyRow), allId: page.allId }, identityTokens(state, user));
    },
  ),

  defineRoute({
    method: 'POST',
    path: '/content/getPartyHomeResources',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { url }) {
      return { body: PARTY_TILES.map((tile) => ({ ...tile, serviceAddress: serviceAddressFor(tile, url, user) })) };
    },
  }),

  clickRecordRoute('/content/addPartyHomeClickRecord'),
];
