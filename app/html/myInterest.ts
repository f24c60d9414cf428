import '../css/base.css';
import './myInterest.css';
import { display, events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import * as z from 'zod/mini';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../js/request';

/** The one label that other labels contain: a stored "必需消费" selects it alone. */
const EXACT_LABEL = '必需消费';

const StoredLabels = z.array(z.looseObject({ interestingLabel: z.optional(z.string()) }));

const HEADERS = [...COMMON_HEADERS, 'version'] as const;

/** Marks a label chosen or not, in its look and to a screen reader alike. */
function choose(label: HTMLElement, chosen: boolean): void {
  label.classList.toggle('selected', chosen);
  label.setAttribute('aria-pressed', String(chosen));
}

async function loadChoice(labels: HTMLElement[]): Promise<void> {
  const result = await apiRequest({
    path: '/content/user/get/interestinglabel',
    method: 'GET',
    headers: HEADERS,
    timeout: Timeout.content,
  });
  // nothing stored yet answers the empty text
  if (!result.ok || result.reply.body === '') return;
  for (const { interestingLabel: text } of decode(StoredLabels, parseJson(result.reply.body)) ?? []) {
    if (!text) continue;
    for (const label of labels) {
      const own = label.textContent;
      if (text === EXACT_LABEL ? own === text : own.includes(text)) choose(label, true);
    }
  }
}

/** The interests page: in settings mode it edits the stored labels, at a first start it may be skipped. */
export function start(): void {
  const { extras } = views.current();
  const settingsMode = String(extras.isSetting) === '1';
  const labels = [...elementOf('#labels').querySelectorAll<HTMLElement>('.interest-label')];
  const back = elementOf('#back');
  back.classList.toggle('hidden', !settingsMode);
  elementOf('#skip').classList.toggle('hidden', settingsMode);
  elementOf('#done').textContent = settingsMode ? '确认修改' : '下一步';

  const leave = (): void => {
    events.fire('html/me', 'refresh');
    // at a first start the login page beneath goes too
    const opener = views.opener();
    if (!settingsMode && opener) views.close(opener);
    views.close(views.current());
  };

  const store = async (): Promise<void> => {
    const chosen = labels.filter((label) => label.classList.contains('selected')).map((label) => label.textContent);
    const result = await apiRequest({
      path: '/content/user/update/interestinglabel',
      fields: { interestingLabel: chosen.join(';') },
      headers: HEADERS,
      timeout: Timeout.content,
    });
    // the choice stays on screen unless the back end took it
    if (!result.ok && result.failure.kind !== 'status') return ui.toast('网络请求超时，修改失败！');
    if (!result.ok || result.reply.body !== 'success') return ui.toast('修改失败，请重试');
    ui.toast('修改成功');
    leave();
  };

  for (const label of labels)
    label.addEventListener('click', () => choose(label, !label.classList.contains('selected')));
  elementOf('#done').addEventListener('click', () => void store());
  elementOf('#skip').addEventListener('click', leave);
  back.addEventListener('click', () => display.setStatusBarStyle('light'));
  void loadChoice(labels);
}
