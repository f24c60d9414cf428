import * as z from 'zod/mini';
import { decode, parseJson } from '../../js/request';

/** How a detail kind reads its body reply. */
export interface ReplyRules {
  /** `res` stands inside `resHeader` (the morning form) rather than at the top level (the news form). */
  resInHeader: boolean;
  /** Bare words of `resContent` that make the page ask again. */
  askAgainWords: readonly string[];
  /** `resResult` "ERROR" is tested (after `res`), with `resCode` 4 meaning offline or deleted. */
  testsResult: boolean;
  /** Every reader may read the kind (the report form): neither `res` nor `resCode` nor `resHeader` is read. */
  permissionless?: boolean;
  /** The kind has no read permission (the project form), but `resCode` and `resHeader` are read. */
  ungated?: boolean;
  /** A non-empty `url` ends the load (the report form): the page shows nothing of the reply. */
  urlStops?: boolean;
  /** `resContent` is a JSON text whose value is the body's markup; any other value shows the error panel. */
  jsonContent?: boolean;
  /**
   * "ERROR" shows the error panel over a body that came with it, which is placed all the same (with `resCode` 4
   * the deleted prompt follows); without a body the error panel stands alone.
   */
  errorKeepsBody?: boolean;
}

/** What a detail does with one body reply. */
export type DetailOutcome =
  | { kind: 'askAgain' }
  | { kind: 'needLogin' }
  | { kind: 'noPermission' }
  | { kind: 'deleted' }
  | { kind: 'error' }
  | { kind: 'stopped' }
  | {
      kind: 'body';
      content: string;
      resHeader: string | undefined;
      listPic: string;
      /** Shown with the body: the error panel ("ERROR"), and after it the deleted prompt (`resCode` 4). */
      withError?: 'error' | 'deleted';
    };

/** `ContentDetailReply`; fields the page compares as texts are taken as they come. */
const ContentDetailReply = z.looseObject({
  status: z.optional(z.unknown()),
  res: z.optional(z.unknown()),
  resResult: z.optional(z.unknown()),
  resCode: z.optional(z.unknown()),
  resContent: z.optional(z.string()),
  resHeader: z.optional(z.string()),
  listPic: z.nullish(z.string()),
  url: z.optional(z.unknown()),
});

const HeaderPermission = z.looseObject({ res: z.optional(z.unknown()) });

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
  if (!rules.permissionless && !rules.ungated && !mayRead(reply, rules)) return { kind: 'noPermission' };
  const failed = rules.testsResult && reply.resResult === 'ERROR';
  const deleted = !rules.permissionless && Number(reply.resCode) === 4;
  if (failed && !rules.errorKeepsBody) return deleted ? { kind: 'deleted' } : { kind: 'error' };
  if (reply.resContent === undefined) return { kind: 'error' };
  const content = rules.jsonContent ? jsonMarkup(reply.resContent) : reply.resContent;
  if (content === undefined) return { kind: 'error' };
  return {
    kind: 'body',
    content,
    resHeader: rules.permissionless ? undefined : reply.resHeader,
    listPic: reply.listPic ?? '',
    ...(failed ? { withError: deleted ? 'deleted' : 'error' } : {}),
  };
}

/** The markup a JSON text holds; undefined when the text is no JSON or holds no text. */
function jsonMarkup(content: string): string | undefined {
  const value = parseJson(content);
  return typeof value === 'string' ? value : undefined;
}
