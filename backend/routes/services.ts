import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { standingQuotes } from '../content/market';
import { commonHeaders } from '../headers';
import { escapeHtml, htmlPage as page } from '../content/pages';
import { meGateAnswer } from '../me/meState';
import { defineRoute, type Reply } from '../route';

/** The service kinds the grid's tiles name; the gate opens only these. */
const OPEN_SERVICES = new Set(['dangfei', 'live', 'study', 'web', 'pdf']);

/** The dues may be paid only from the group's own network; the stand-in's is this machine. */
const ALLOWED_ADDRESSES = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

const DUES_AMOUNT = '50.00';

function marketPage(quotes: ReturnType<typeof standingQuotes>): Reply {
  const rows = quotes
    .map((quote) => {
      const rise = Number(quote.riseAndFallData) >= 0;
      const sign = rise ? '+' : '';
      return `<tr class="${rise ? 'rise' : 'fall'}"><th>${escapeHtml(quote.name)}</th><td>${escapeHtml(quote.currentPrice)}</td><td>${sign}${escapeHtml(String(quote.riseAndFallData))}</td><td>${sign}${escapeHtml(quote.riseAndFallPercent)}</td></tr>`;
    })
    .join('\n');
  return page(
    '市场行情',
    `<h1>市场行情</h1>
<table>
<thead><tr><th>名称</th><th>最新价</th><th>涨跌</th><th>涨跌幅</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
    'table { width: 100%; border-collapse: collapse; } th, td { padding: 8px 4px; border-bottom: 1px solid #eee; text-align: right; } th:first-child { text-align: left; } .rise td { color: #e71e1e; } .fall td { color: #1a9a3c; }',
  );
}

function payPage(order: { name: string; amount: string } | undefined): Reply {
  if (!order) return page('党费缴纳', '<h1>党费缴纳</h1><p>订单不存在或已失效，请返回应用重新进入。</p>');
  return page(
    '党费缴纳',
    `<h1>党费缴纳</h1>
<p>缴费人：${escapeHtml(order.name)}</p>
<p>应缴金额：¥${escapeHtml(order.amount)}</p>
<button type="button" id="pay">确认缴费</button>
<p id="done" hidden>缴费成功，感谢您的支持！</p>
<script>
document.getElementById('pay').addEventListener('click', (event) => {
  event.target.disabled = true;
  document.getElementById('done').hidden = false;
});
</script>`,
    'button { width: 100%; padding: 10px; font-size: 16px; margin-top: 12px; }',
  );
}

/** The party dues, the report PDF stream and the small outside pages the feed opens (market, payment). */
export const serviceRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/getVelmarServiceUrlNew?jsoncallback=?',
    auth: 'required',
    fields: { types: z.string() },
    headers: commonHeaders,
    handle({ fields }, { state, url }) {
      const { dues } = state.content;
      if (fields.types === 'dangfei' && !dues.open) return { body: { status: '0', msg: dues.closedMessage } };
      // the me tab's service types, and an answer a test set for a type
      const meAnswer = meGateAnswer(state, fields.types, url);
      if (meAnswer) return { body: meAnswer };
      return OPEN_SERVICES.has(fields.types)
        ? { body: { status: '1', msg: '' } }
        : { body: { status: '0', msg: '该服务暂未开放，敬请期待' } };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/allowIPs/checkIPsNew',
    auth: 'required',
    // `ip` is what the phone's lookup reported; the address the request came from is what is judged
    fields: { ip: z.string() },
    headers: commonHeaders,
    handle: ({ remoteAddress }, { state }) =>
      (state.content.dues.allowedAddresses ?? ALLOWED_ADDRESSES).includes(remoteAddress)
        ? { body: { result: 'success', reason: '' } }
        : { body: { result: 'failure', reason: '当前网络不支持缴纳党费，请连接公司网络后重试' } },
  }),

  defineRoute({
    method: 'GET',
    path: '/partyCharge/getPartyChargeUrlNew',
    auth: 'required',
    // the payer is the token's user; the form's `userId` is not read
    fields: { userId: z.string() },
    headers: commonHeaders,
    handle({ user }, { state, url }) {
      const order = randomBytes(8).toString('hex');
      state.content.duesOrders.set(order, { userid: user.userid, name: user.name, amount: DUES_AMOUNT });
      return { body: `${url}/pay/?order=${order}` };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/pay/',
    auth: 'none',
    fields: { order: z.string() },
    headers: {},
    handle: ({ fields }, { state }) => payPage(state.content.duesOrders.get(fields.order)),
  }),

  defineRoute({
    method: 'GET',
    path: '/market/',
    auth: 'none',
    fields: {},
    headers: {},
    handle: (_call, { state }) => marketPage(standingQuotes(state.content)),
  }),
];
