import { http } from '@platform/bridge';

/**
 * The floor of the cold-start benchmark: the least a page can do on the road to a feed, one request to the
 * back end and five rows drawn from its answer, with none of the app's start-up.
 */

const TITLES = ['一', '二', '三', '四', '五'];

export async function start(): Promise<void> {
  const result = await http.request({
    method: 'GET',
    url: `${__DEPLOYMENT__.url}/__standin/echo`,
    fields: Object.fromEntries(TITLES.map((title, index) => [`row${index}`, `第${title}行`])),
  });
  // bare on purpose: the floor carries none of the app's decoders; the echo answers the fields it was sent
  const echoed = result.ok ? (JSON.parse(result.response.body) as { fields?: Record<string, string> }) : {};
  const rows = TITLES.map((_title, index) => {
    const row = document.createElement('li');
    row.textContent = echoed.fields?.[`row${index}`] ?? '';
    return row;
  });
  document.getElementById('rows')?.append(...rows);
}
