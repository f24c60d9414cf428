import '../../css/base.css';
import './topicHosts.css';
import { events, type Extras, views } from '@platform/bridge';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { startChildHost } from '../group/childHost';

/** The handler by which a host page goes back for its child, so that the host's own before-back hook runs. */
const HOST_BACK_HANDLER = 'back';

/** Goes back from a page, through its host where it has one (closing both). */
export function leaveForm(): void {
  const host = views.parent();
  if (host) events.invoke(host, HOST_BACK_HANDLER);
  else views.back();
}

/** A host page of the topic screens: what it holds, where, and what it hands on. */
export interface TopicHost {
  /** The child's page, relative to the host's folder; its view identifier. */
  path: string;
  id: string;
  /** From the top of the host, in px. */
  top: number;
  /** The extras the host hands its child unchanged, by name. */
  handOn?: readonly string[];
  /** Just before the host goes back it sends `refreshs` to the view that opened it. */
  tellsOpener: boolean;
}

export const TOPIC_HOSTS = {
  topicSubmitFather: { path: 'topicSubmit', id: 'topicSubmit', top: 0, tellsOpener: false },
  changeTopicFather: {
    path: 'changeTopic',
    id: 'changeTopic',
    top: 0,
    handOn: ['diszContentIndex', 'topicImg'],
    tellsOpener: true,
  },
  TopicDetailsFather: { path: 'TopicDetails', id: 'TopicDetails', top: 64, tellsOpener: true },
  xialaFather: { path: 'xiala', id: 'xiala', top: 0, tellsOpener: true },
} as const satisfies Record<string, TopicHost>;

/** A topic host: its child below `top`, its way back offered to the child, and `refreshs` to its opener. */
export function startTopicHost(host: TopicHost): void {
  const { extras } = views.current();
  const handed: Extras = Object.fromEntries(
    (host.handOn ?? []).filter((name) => name in extras).map((name) => [name, extras[name]]),
  );
  startChildHost({ path: host.path, id: host.id, top: host.top, extras: handed });
  // the child's arrow goes back through the host, so that this hook runs and the child closes with it
  events.expose(HOST_BACK_HANDLER, () => views.back());
  if (host.tellsOpener)
    views.setBeforeBack(() => {
      const opener = views.opener();
      if (opener) events.fire(opener, 'refreshs');
      return true;
    });
}

const PULL_END_MS = 500;

/** The page with seventeen fixed rows whose pull-down and pull-up each end after 500 ms, loading nothing. */
export function startFixedRows(): void {
  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: { callback: () => setTimeout(() => pull.endPulldown(), PULL_END_MS) },
    up: { callback: () => setTimeout(() => pull.endPullup(true), PULL_END_MS) },
  });
}
