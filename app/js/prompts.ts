import '../css/prompts.css';
import { network, ui } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { SharedKey, stored } from './storeKeys';

/** The one prompt overlay a page holds: a picture above a line of text, centred in its container. */
export const PROMPT_ID = 'networkWrapper';
/** The back bar added for pages whose own header is gone. */
export const BACK_BAR_ID = 'networkBar';
/** Makes the list container the overlay's frame. */
const PROMPT_CONTAINER_CLASS = 'prompt-container';
/** The list container of the pages whose prompts sit inside their list. */
export const LIST_CONTAINER_ID = 'pullrefresh';

/** "error" when the phone has no connection at all, "ok" on any other network, however weak. */
export function checkNetwork(): 'ok' | 'error' {
  return network.type() === 'none' ? 'error' : 'ok';
}

export const NO_NETWORK_TOAST = '当前无网络，请检查网络设置';

/** Without a connection, says so in a toast and answers true, so that the caller ends what it began. */
export function toastIfOffline(): boolean {
  if (checkNetwork() === 'ok') return false;
  ui.toast(NO_NETWORK_TOAST);
  return true;
}

/** A picture of the app's own `img` folder, addressed from the app root that the launch view records. */
export function appPicture(name: string): string {
  // read at each use: a page loaded before the launch view recorded the root still finds its pictures later
  return `${stored(SharedKey.rootPath)}img/${name}`;
}

const PICTURES = {
  unstable: { file: '@3x_wuwluo.png', alt: '网络不稳定' },
  nothing: { file: '@3x_nocontent.png', alt: '暂无内容' },
  deleted: { file: '@3x_wenyishanchu.png', alt: '文章已经被删除' },
} as const;

type Container = 'body' | 'list';

interface Prompt {
  container: Container;
  picture: keyof typeof PICTURES;
  text: string;
  /** A guarded prompt does nothing while the page holds an overlay already. */
  guarded: boolean;
}

function containerOf(container: Container): HTMLElement | null {
  return container === 'body' ? document.body : document.getElementById(LIST_CONTAINER_ID);
}

function show(prompt: Prompt): boolean {
  if (prompt.guarded && document.getElementById(PROMPT_ID)) return false;
  const container = containerOf(prompt.container);
  if (!container) {
    console.warn(`No element "${LIST_CONTAINER_ID}" to show the prompt in`);
    return false;
  }
  if (container !== document.body) container.classList.add(PROMPT_CONTAINER_CLASS);
  const { file, alt } = PICTURES[prompt.picture];
  const overlay = document.createElement('div');
  overlay.id = PROMPT_ID;
  overlay.className = 'prompt';
  setHtml(
    overlay,
    html`<img class="prompt-picture" src="${appPicture(file)}" alt="${alt}" />
      <p>${prompt.text}</p>`,
  );
  container.prepend(overlay);
  return true;
}

/** A list whose pull-down timed out with no rows on screen. */
export function networkListPrompt(): void {
  show({ container: 'body', picture: 'unstable', text: '您的网络不稳定，请刷新重试', guarded: true });
}

/** The same prompt inside the list container, for the group category and project lists. */
export function networkListPrompt_pro(): void {
  show({ container: 'list', picture: 'unstable', text: '您的网络不稳定，请刷新重试', guarded: true });
}

/** A detail that timed out; the caller adds the back bar itself. */
export function networkDetailPrompt(): void {
  show({ container: 'body', picture: 'unstable', text: '您的网络不稳定，请点击刷新', guarded: true });
}

/** A detail whose content was taken offline or deleted, with a back bar to leave it. */
export function contentDeletePrompt(): void {
  if (show({ container: 'body', picture: 'deleted', text: '请求的内容下线或删除', guarded: true })) topBack();
}

/** A group that no longer exists, inside the list container. */
export function contentDeletePrompt_group(): void {
  show({ container: 'list', picture: 'deleted', text: '小组已经下线或删除', guarded: true });
}

/** Nothing to show; unguarded: each call adds an overlay. */
export function noContentPrompt(): void {
  show({ container: 'body', picture: 'nothing', text: '暂无内容', guarded: false });
}

function hideIn(container: Container): boolean {
  const overlay = containerOf(container)?.querySelector(`:scope > #${PROMPT_ID}`);
  if (!overlay) return false;
  overlay.remove();
  return true;
}

/** Removes the overlay shown in the page body; true when there was one. */
export function hidePrompt(): boolean {
  return hideIn('body');
}

/** Removes the overlay shown in the list container; true when there was one. */
export function hidePrompt_pro(): boolean {
  return hideIn('list');
}

/** Puts a back bar above everything else on the page; its arrow goes back, closing the page. */
export function topBack(): void {
  const bar = document.createElement('div');
  bar.id = BACK_BAR_ID;
  bar.className = 'header status-room prompt-bar';
  // the framework binds every [data-action="back"] to going back
  setHtml(bar, html`<button type="button" data-action="back" aria-label="返回"></button>`);
  document.body.prepend(bar);
}
