import type { SendLimit } from './codes';
import type { Reply } from './route';

/** The usual reply of a content call; `resContent` and `resHeader` are JSON texts inside the JSON. */
export function envelope(content: string | object, header: object = {}): Reply {
  return {
    body: {
      resResult: 'OK',
      resCode: 0,
      resHeader: JSON.stringify(header),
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

/** The reply of an account call: a JSON record holding only the fields the call fills. */
export function accountReply(fields: Record<string, unknown>): Reply {
  return { body: fields };
}

/** A send refused by its limit (`code` 50002): `data` is a JSON text naming which one. */
export function limitReply(limit: SendLimit, checkFlag?: boolean): Reply {
  return accountReply({
    code: 50002,
    data: JSON.stringify({ limitType: limit }),
    ...(checkFlag === undefined ? {} : { checkFlag }),
  });
}
