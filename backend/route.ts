import { z } from 'zod';
import type { State, User } from './state';

export type Method = 'GET' | 'POST';

/** Whether a route serves anyone (`none`), takes a user when the token names one (`optional`), or needs one. */
export type Auth = 'none' | 'optional' | 'required';

export interface Reply {
  status?: number;
  /** An object is sent as JSON, a text as plain text. */
  body: string | object | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** What a handler may use besides its call. */
export interface Services {
  state: State;
  /** A fresh access token for the user. */
  issueToken(user: User): string;
  /** The stand-in's own address, for the absolute addresses some replies carry. */
  url: string;
  /** The active user a valid access token names, else null (for services that take the token otherwise). */
  userOfToken(token: string): User | null;
  /** The application key the chat service accepts. */
  chatAppKey: string;
}

/** A file part of a multipart upload. */
export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** How a request's body came: none, form fields, or a multipart upload. */
export type BodyEncoding = 'none' | 'form' | 'multipart';

export interface Call<Fields, Headers, A extends Auth> {
  fields: Fields;
  headers: Headers;
  /** The upload's file parts by field name (only on routes that declare `files`). */
  files: Record<string, UploadedFile>;
  /** The user the access token names (a route that needs one is never reached without). */
  user: A extends 'required' ? User : User | null;
  /** The address the request came from, as the connection tells it (never what a field claims). */
  remoteAddress: string;
  /** The value of the path's placeholder segment (only on routes that declare one). */
  segment: string;
}

/** A request as the server received it: fields in arrival order, headers with lower-case names. */
export interface IncomingCall {
  fields: [string, string][];
  headers: Record<string, string>;
  files: UploadedFile[];
  encoding: BodyEncoding;
  /** Differences found before the fields were read (query, body encoding). */
  problems: string[];
  /** The address of the connection the request came on. */
  remoteAddress: string;
  /** What stood in the place of the path's placeholder segment, on a route that declares one. */
  segment?: string;
}

export interface Route {
  method: Method;
  /** The path exactly as the app sends it, with the literal "?jsoncallback=?" where the call has it. */
  path: string;
  auth: Auth;
  /** The names of the headers this call sends, as declared. */
  headerNames: string[];
  /** The largest body the call may send, where it is larger than the server's default. */
  maxBody?: number;
  /** Where the path holds a placeholder segment: the declared path's parts before and after it. */
  pattern?: SegmentPattern;
  /**
   * The differences between a request and this call, as readable sentences (none: it is this call).
   * `appHeaders` maps the lower-case name of every header some call of the app sends to its declared name.
   */
  check(call: IncomingCall, appHeaders: ReadonlyMap<string, string>): string[];
  handle(call: IncomingCall, user: User | null, services: Services): Reply | Promise<Reply>;
}

export interface RouteDeclaration<F extends z.ZodRawShape, H extends z.ZodRawShape, A extends Auth> {
  method: Method;
  path: string;
  auth: A;
  /** The form fields of the call (for a GET: the query beyond "jsoncallback=?"). */
  fields: F;
  /** The headers the call sends; `.optional()` for one it may leave out. Names compare case-insensitively. */
  headers: H;
  /**
   * Where the pages that share this path send different sets of the declared fields or headers: the names
   * present must make up exactly one of these sets.
   */
  fieldSets?: (keyof F & string)[][];
  headerSets?: (keyof H & string)[][];
  /** The file fields of a multipart upload, each sent once; a route with files takes no other encoding. */
  files?: string[];
  /** The largest body in bytes, for an upload larger than the server's default allows. */
  maxBody?: number;
  /**
   * A path with one placeholder segment in braces (`/application/{applyIndex}?jsoncallback=?`), for a call that
   * puts an identifier into its path: what may stand there.
   */
  segment?: z.ZodType<string>;
  /** A reply that takes work to make (a drawn document) may come later, as a promise. */
  handle(call: Call<z.output<z.ZodObject<F>>, z.output<z.ZodObject<H>>, A>, services: Services): Reply | Promise<Reply>;
}

/** A declared path split at its placeholder segment: the request path starts with `before` and ends with `after`. */
export interface SegmentPattern {
  before: string;
  after: string;
}

const PLACEHOLDER = /\{[A-Za-z]+\}/;

function patternOf(path: string): SegmentPattern | undefined {
  const match = PLACEHOLDER.exec(path);
  if (!match) return undefined;
  return { before: path.slice(0, match.index), after: path.slice(match.index + match[0].length) };
}

/** The segment a request path (its query's literal "?jsoncallback=?" included) puts in the placeholder's place. */
export function segmentIn(pattern: SegmentPattern, path: string): string | undefined {
  if (!path.startsWith(pattern.before) || !path.endsWith(pattern.after)) return undefined;
  const segment = path.slice(pattern.before.length, path.length - pattern.after.length);
  return segment !== '' && !segment.includes('/') && !segment.includes('?') ? segment : undefined;
}

function describeIssues(issues: z.core.$ZodIssue[], input: Record<string, string>, kind: 'field' | 'header'): string[] {
  return issues.flatMap((issue) => {
    if (issue.code === 'unrecognized_keys') return issue.keys.map((key) => `unknown ${kind} \`${key}\``);
    const name = String(issue.path[0] ?? '');
    if (!(name in input)) return [`missing ${kind === 'header' ? 'required header' : 'field'} \`${name}\``];
    return [`${kind} \`${name}\`: ${issue.message}`];
  });
}

function describeSets(kind: 'fields' | 'headers', present: string[], sets: string[][]): string {
  const list = (names: string[]) => (names.length ? names.map((name) => `\`${name}\``).join(', ') : 'none');
  return `the ${kind} sent (${list(present)}) match none of this call's forms: ${sets.map(list).join(' | ')}`;
}

function matchesASet(present: string[], sets: string[][]): boolean {
  const sorted = (names: string[]) => [...names].sort().join('\n');
  return sets.some((set) => sorted(set) === sorted(present));
}

/** Differences between the file parts of a request and the declared file fields. */
function checkFiles(call: IncomingCall, declared: string[]): string[] {
  const problems: string[] = [];
  if (declared.length === 0) {
    if (call.encoding === 'multipart') problems.push('the body is sent as `multipart/form-data`, not as form fields');
    return problems;
  }
  if (call.encoding === 'form') problems.push('the body is sent as form fields, not as a multipart upload');
  for (const name of declared) {
    const count = call.files.filter((file) => file.field === name).length;
    if (count === 0) problems.push(`missing file \`${name}\``);
    if (count > 1) problems.push(`file \`${name}\` is sent more than once`);
  }
  for (const file of call.files) if (!declared.includes(file.field)) problems.push(`unknown file \`${file.field}\``);
  return problems;
}

/** The headers a route declares, looked up case-insensitively and keyed by their declared names. */
function pickHeaders(declared: string[], received: Record<string, string>): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of declared) {
    const value = received[name.toLowerCase()];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

/** The declared names of `input`, with the empty text for each required one that is missing. */
function served(shape: z.ZodRawShape, input: Record<string, string>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, schema] of Object.entries(shape)) {
    const value = input[name] ?? (z.safeParse(schema, undefined).success ? undefined : '');
    if (value !== undefined) values[name] = value;
  }
  return values;
}

export function defineRoute<F extends z.ZodRawShape, H extends z.ZodRawShape, A extends Auth>(
  declaration: RouteDeclaration<F, H, A>,
): Route {
  const fieldSchema = z.strictObject(declaration.fields);
  const headerSchema = z.object(declaration.headers);
  const declaredHeaders = Object.keys(declaration.headers);
  const ownHeaders = new Set(declaredHeaders.map((name) => name.toLowerCase()));
  const declaredFiles = declaration.files ?? [];
  const pattern = patternOf(declaration.path);
  if ((pattern === undefined) !== (declaration.segment === undefined))
    throw new Error(`${declaration.path}: a placeholder segment and its schema come together`);
  const segmentProblems = (segment: string | undefined): string[] => {
    if (!declaration.segment) return [];
    const parsed = declaration.segment.safeParse(segment ?? '');
    return parsed.success ? [] : [`path segment \`${segment ?? ''}\`: ${parsed.error.issues[0]?.message ?? 'refused'}`];
  };

  return {
    method: declaration.method,
    path: declaration.path,
    auth: declaration.auth,
    headerNames: declaredHeaders,
    maxBody: declaration.maxBody,
    pattern,

    check(call, appHeaders) {
      const problems = [...call.problems, ...segmentProblems(call.segment)];
      const seen = new Set<string>();
      for (const [name] of call.fields) {
        if (seen.has(name)) problems.push(`field \`${name}\` is sent more than once`);
        seen.add(name);
      }
      const fields = Object.fromEntries(call.fields);
      const parsedFields = fieldSchema.safeParse(fields);
      if (!parsedFields.success) problems.push(...describeIssues(parsedFields.error.issues, fields, 'field'));

      const headers = pickHeaders(declaredHeaders, call.headers);
      const parsedHeaders = headerSchema.safeParse(headers);
      if (!parsedHeaders.success) problems.push(...describeIssues(parsedHeaders.error.issues, headers, 'header'));
      const presentFields = Object.keys(fields).filter((name) => name in declaration.fields);
      if (declaration.fieldSets && !matchesASet(presentFields, declaration.fieldSets))
        problems.push(describeSets('fields', presentFields, declaration.fieldSets));
      if (declaration.headerSets && !matchesASet(Object.keys(headers), declaration.headerSets))
        problems.push(describeSets('headers', Object.keys(headers), declaration.headerSets));
      problems.push(...checkFiles(call, declaredFiles));
      // a login header that this call does not carry is as wrong as a missing one (e.g. a token sent where none belongs)
      for (const name of Object.keys(call.headers)) {
        const declared = appHeaders.get(name);
        if (declared && !ownHeaders.has(name)) problems.push(`unexpected header \`${declared}\``);
      }
      return problems;
    },

    handle(call, user, services) {
      // outside strict mode a call that differs is still served: unknown names are dropped and a missing
      // required value reads as the empty text, which is what the app sends for a value it never stored
      const fieldValues = served(declaration.fields, Object.fromEntries(call.fields));
      const headerValues = served(declaration.headers, pickHeaders(declaredHeaders, call.headers));
      const fields = fieldSchema.safeParse(fieldValues);
      const headers = headerSchema.safeParse(headerValues);
      const files: Record<string, UploadedFile> = {};
      for (const file of call.files) if (declaredFiles.includes(file.field)) files[file.field] ??= file;
      const missingFiles = declaredFiles.filter((name) => !(name in files));
      const badSegment = segmentProblems(call.segment);
      if (!fields.success || !headers.success || missingFiles.length > 0 || badSegment.length > 0) {
        const issues = [
          ...badSegment,
          ...(fields.success ? [] : describeIssues(fields.error.issues, fieldValues, 'field')),
          ...(headers.success ? [] : describeIssues(headers.error.issues, headerValues, 'header')),
          ...missingFiles.map((name) => `missing file \`${name}\``),
        ];
        return {
          status: 400,
          body: `${declaration.method} ${declaration.path} cannot be served: ${issues.join('; ')}`,
        };
      }
      if (declaration.auth === 'required' && !user) throw new Error(`${declaration.path} needs a user`);
      const typedUser = user as Call<unknown, unknown, A>['user'];
      return declaration.handle(
        {
          fields: fields.data,
          headers: headers.data,
          files,
          user: typedUser,
          remoteAddress: call.remoteAddress,
          segment: call.segment ?? '',
        },
        services,
      );
    },
  };
}
