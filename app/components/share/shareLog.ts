import { apiRequest, COMMON_HEADERS, Timeout } from '../../js/request';

export interface ShareLogEntry {
  /** The shared item; left out by the sheets whose log names none. */
  id?: string;
  type: string;
  /** Whether WeChat was authorised at the tap. */
  successfulOrNot: 'success' | 'error';
}

/** Logs one WeChat tap with the back end; the reply is not read beyond its token, and a failure only told. */
export async function postShareLog(entry: ShareLogEntry): Promise<void> {
  const { id, type, successfulOrNot } = entry;
  const result = await apiRequest({
    path: '/WeixinshareController/Api/Log',
    fields: { ...(id === undefined ? {} : { id }), type, successfulOrNot },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  if (!result.ok) console.warn(`The share log was not taken: ${result.failure.kind}`);
}
