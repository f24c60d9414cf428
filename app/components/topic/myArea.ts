import '../../css/base.css';
import './myArea.css';
import { display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import * as z from 'zod/mini';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { decode, decodeEnvelope, parseJson, REPEAT_LIMIT, resCodeOf, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { groupRequest } from '../group/groupCalls';
import { portraitUrl } from './topicItem';

const Count = z.nullish(z.union([z.number(), z.string()]));

/** `MyGroupSummary`: the header of the personal area. */
const MyGroupSummary = z.looseObject({
  headPortrait: z.nullish(z.string()),
  nickName: z.nullish(z.string()),
  countGroup: Count,
  diszcontentNum: Count,
});

/** The four lists of the personal area, by the page each entry opens (relative to this page's folder). */
const ENTRIES: readonly { selector: string; page: string }[] = [
  { selector: '#myPublish', page: 'myPublish' },
  { selector: '#myComment', page: 'myComment' },
  { selector: '#myCollection', page: 'myCollection' },
  { selector: '#myBrowsing', page: 'myBrowsing' },
];

/** Opens the user information page under the light status bar of its picture header. */
function openUserInfo(nickname?: string): void {
  display.setStatusBarStyle('light');
  views.open('/html/detailInfo', { id: 'detailInfo', extras: nickname === undefined ? {} : { nickname } });
}

/**
 * The personal group area (`group/myIndex`): the user's portrait, nickname and counts once the summary has come,
 * the user information page behind "编辑", the portrait and the nickname, and the four lists.
 */
export function startMyArea(): void {
  const user = elementOf('#areaUser');
  const portrait = elementOf('#portrait') as HTMLImageElement;
  const nickname = elementOf('#nickname');

  const draw = (summary: z.infer<typeof MyGroupSummary>): void => {
    portrait.src = portraitUrl(summary.headPortrait);
    nickname.textContent = summary.nickName ?? '';
    elementOf('#countGroup').textContent = String(summary.countGroup ?? 0);
    elementOf('#countTopic').textContent = String(summary.diszcontentNum ?? 0);
    user.classList.remove('hidden');
  };

  const load = async (repeats = 0): Promise<void> => {
    const result = await groupRequest({
      path: '/content/diszgroup/MyGroupInfo/list',
      method: 'GET',
      timeout: Timeout.content,
    });
    if (!result.ok) {
      // a failed summary is asked again at once, a bounded number of times, and shows nothing
      if (repeats < REPEAT_LIMIT) void load(repeats + 1);
      return;
    }
    const envelope = decodeEnvelope(result.reply.body);
    if (!envelope) return;
    display.setStatusBarStyle('light');
    checkLogin4Micrsoft(result.reply);
    const content = envelope.resContent;
    if (resCodeOf(envelope) !== 0 || typeof content !== 'string' || content === 'undefined') return;
    const summary = decode(MyGroupSummary, parseJson(content));
    if (summary) draw(summary);
  };

  views.setBeforeBack(() => {
    display.setStatusBarStyle('dark');
    return true;
  });
  elementOf('#areaEdit').addEventListener('click', () => openUserInfo());
  portrait.addEventListener('click', () => {
    if (stored(SharedKey.isLogin) !== 'no') openUserInfo(nickname.textContent ?? '');
  });
  nickname.addEventListener('click', () => openUserInfo(nickname.textContent ?? ''));
  for (const entry of ENTRIES)
    elementOf(entry.selector).addEventListener('click', () => {
      display.setStatusBarStyle('dark');
      views.open(entry.page, { id: entry.page });
    });
  // the user information page tells its opener on its way back: the area starts again
  events.on('refresh', () => views.reload());
  void load();
}
