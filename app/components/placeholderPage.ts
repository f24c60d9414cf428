import '../css/base.css';
import './placeholderPage.css';
import { events, type EventPayload, views } from '@platform/bridge';

interface Placeholder {
  title: string;
  /** The events the finished page listens for; the placeholder lists each one it receives. */
  events: readonly string[];
}

/** The pages that other work finishes, by page path: what they are and what the app shell sends them. */
const PLACEHOLDERS = new Map<string, Placeholder>([
  ['html/group/topic/top1', { title: 'Topics tab', events: [] }],
  ['html/group/topic/topicDetail', { title: 'Topic', events: ['GroupDetail12', 'pullRefresh'] }],
  ['html/group/topic/topicSubmit', { title: 'Topic compose', events: ['doit'] }],
  ['html/group/megroup/myIndex', { title: 'My group area', events: ['refresh'] }],
  ['html/group/topic/myReleaseTopic', { title: 'My topics', events: ['updateReleaseReview'] }],
]);

function line(className: string, text: string): HTMLElement {
  const element = document.createElement('p');
  element.className = className;
  element.textContent = text;
  return element;
}

/** A page still to be built: it shows what it is, the extras it was opened with and the events it receives. */
export function start(): void {
  const { path, extras } = views.current();
  const placeholder = PLACEHOLDERS.get(path) ?? { title: 'Page', events: [] };
  const header = document.createElement('header');
  header.className = 'header';
  const back = document.createElement('a');
  back.dataset.action = 'back';
  back.setAttribute('aria-label', '返回');
  header.append(back);
  header.append(Object.assign(document.createElement('h1'), { className: 'title', textContent: placeholder.title }));

  const received = document.createElement('ol');
  received.className = 'placeholder-events';
  const main = document.createElement('main');
  main.className = 'content placeholder';
  main.append(
    line('placeholder-path', path),
    line('placeholder-extras', `extras ${JSON.stringify(extras)}`),
    line('placeholder-note', 'events received:'),
    received,
  );
  document.body.replaceChildren(header, main);

  for (const name of placeholder.events) {
    events.on(name, (payload: EventPayload) => {
      const entry = document.createElement('li');
      entry.textContent = Object.keys(payload).length > 0 ? `${name} ${JSON.stringify(payload)}` : name;
      received.append(entry);
    });
  }
}
