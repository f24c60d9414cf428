import type { Reply } from './route';

/** The usual reply of a content call; `resContent` and `resHeader` are JSON texts inside the JSON. */
export function envelope(content: string | object): Reply {
  return {
    body: {
      resResult: 'OK',
      resCode: 0,
      resHeader: '{}',
      resContent: typeof content === 'string' ? content : JSON.stringify(content),
    },
  };
}

export function errorEnvelope(resCode = 1): Reply {
  return { body: { resResult: 'ERROR', resCode, resHeader: '{}', resContent: '' } };
}

/** A login that is no longer valid: the response header `status` and its twin in the body. */
export function needLogin(): Reply {
  return { body: { status: 'needLogin' }, headers: { status: 'needLogin' } };
}
