import { z } from 'zod';
import { decode, parseJson } from '../../js/request';

/** How a detail kind reads its body reply. */
export interface ReplyRules {
  /** `res` stands inside `resHeader` (the morning form) rather than at the top level (the news form). */
  resInHeader: boolean;
  /** Bare words of `resContent` that make the page ask again. */
  askAgainWords: readonly string[];
  /** `resResult` "ERROR" is tested (after `res`), with `resCode` 4 meaning offline or deleted. */
  testsResult: boolean;
  /** Every reader may read the kind (the report form): neither `res` nor `resCode` is read. */
  permissionless?: boolean;
  /** A non-empty `url` ends the load (the report form): the page shows nothing of the reply. */
  urlStops?: boolean;
}

/** What a detail does with one body reply. */
export type DetailOutcome =
  | { kind: 'askAgain' }
  | { kind: 'needLogin' }
  | { kind: 'noPermission' }
  | { kind: 'deleted' }
  | { kind: 'error' }
  | { kind: 'stopped' }
  | { kind: 'body'; content: string; resHeader: string | undefined; listPic: string };

/** `ContentDetailReply`; fields the page compares as texts are taken as they come. */
const ContentDetailReply = z.looseObject({
  status: z.unknown().optional(),
  res: z.unknown().optional(),
  resResult: z.unknown().optional(),
  resCode: z.unknown().optional(),
  resContent: z.string().optional(),
  resHeader: z.string().optional(),
  listPic: z.string().nullish(),
  url: z.unknown().optional(),
});

const HeaderPermission = z.looseObject({ res: z.unknown().optional() });

/** The read permission, where the kind keeps it; only the exact text "true" lets the user read. */
function mayRead(reply: z.infer<typeof ContentDetailReply>, rules: ReplyRules): boolean {
  if (!rules.resInHeader) return reply.res === 'true';
  const header = reply.resHeader === undefined ? undefined : decode(HeaderPermission, parseJson(reply.resHeader));
  return header?.res === 'true';
}

/** Reads a body reply in the kind's order: empty, needLogin, `url`, ask-again words, permission, result, content. */
export function readDetailReply(body: string, rules: ReplyRules): DetailOutcome {
  if (body === '') return { kind: 'askAgain' };
  const reply = decode(ContentDetailReply, parseJson(body));
  if (!reply) return { kind: 'error' };
  // a closed login wins over anything else the reply carries, an article included
  if (reply.status === 'needLogin') return { kind: 'needLogin' };
  if (rules.urlStops && reply.url !== undefined && reply.url !== null && reply.url !== '') return { kind: 'stopped' };
  if (reply.resContent !== undefined && rules.askAgainWords.includes(reply.resContent)) return { kind: 'askAgain' };
  if (!rules.permissionless && !mayRead(reply, rules)) return { kind: 'noPermission' };
  if (rules.testsResult && reply.resResult === 'ERROR') {
    return !rules.permissionless && Number(reply.resCode) === 4 ? { kind: 'deleted' } : { kind: 'error' };
  }
  if (reply.resContent === undefined) return { kind: 'error' };
  return { kind: 'body', content: reply.resContent, resHeader: reply.resHeader, listPic: reply.listPic ?? '' };
}
