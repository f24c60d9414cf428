import '../../css/base.css';
import './sureLogin.css';
import { views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import * as z from 'zod/mini';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

const SCANNER_PAGE = 'html/home/scanCode';
const ConfirmReply = z.looseObject({ status: z.union([z.number(), z.string()]) });

async function confirmDesktopLogin(): Promise<boolean> {
  const result = await apiRequest({
    method: 'GET',
    path: '/contentPC/loginByQRCode',
    fields: { content: stored(SharedKey.QRcode) },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  const reply = result.ok ? decode(ConfirmReply, parseJson(result.reply.body)) : undefined;
  return reply !== undefined && String(reply.status) === '200';
}

/** The phone's confirmation of a desktop login whose code the scanner had accepted. */
export function start(): void {
  // every way out returns to the tab shell: the scanner beneath closes with this view
  views.setBeforeBack(() => {
    for (const view of views.all()) if (view.path === SCANNER_PAGE) views.close(view);
    return true;
  });
  elementOf('#login').addEventListener('click', () => {
    void confirmDesktopLogin().then((confirmed) => {
      if (confirmed) views.back();
    });
  });
  // the back end is not told of a refusal: the desktop code simply lapses
  elementOf('#cancel').addEventListener('click', () => views.back());
}
