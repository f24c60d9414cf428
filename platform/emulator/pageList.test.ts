/*
 * Checks the side panel's page list in two halves: the buttons drawn into a section of the
 * document, and the opening of a page in a real view tree. The second half has no emulator, only a
 * small `open` that passes the path to the tree, so the order of opening, showing and firing is
 * what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewTree } from '../core/viewTree';
import { type ListedPage, bindPageList, openListedPage } from './pageList';

const PAGES: ListedPage[] = [
  { label: '统计', path: 'html/statistics/shell', event: 'loadCollection' },
  { label: '聊天', path: 'html/chat/index', id: 'chatIndex', event: 'tapChatIndex' },
  { label: '说明', path: 'html/help' },
];

// Each test starts with an empty body, so no section of an earlier one is found by its id.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the pages no screen opens', () => {
  it('are buttons of the side panel, which is hidden while there are none', () => {
    document.body.innerHTML = '<section id="pages"><div class="listed-pages"></div></section>';
    const section = document.getElementById('pages') as HTMLElement;
    const open = vi.fn();
    bindPageList(section, PAGES, open);
    const buttons = [...section.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['统计', '聊天', '说明']);
    buttons[1]?.click();
    expect(open).toHaveBeenCalledWith(PAGES[1]);
    expect(section.hidden).toBe(false);
    // Binding again replaces the buttons instead of adding to them, so an empty list leaves none.
    bindPageList(section, [], open);
    expect([section.hidden, section.querySelectorAll('button').length]).toEqual([true, 0]);
  });

  it('open from the front view and hear their event once their page has shown', async () => {
    const tree = new ViewTree((deliver) => void Promise.resolve().then(deliver));
    const root = tree.boot('index', 'root');
    // The view identifier falls back to the path, which the last expectation relies on for the
    // help page.
    const open = (path: string, options: { id?: string }) => tree.open(root, `/${path}`, { id: options.id ?? path });
    const heard: string[] = [];
    const chat = openListedPage({ open, tree }, PAGES[1] as ListedPage);
    tree.eventsFor(chat).on('tapChatIndex', () => void heard.push('tapChatIndex'));
    // A turn of the microtask queue passes first, so that an event sent before the page has shown
    // would have been heard here.
    await Promise.resolve();
    expect(heard).toEqual([]);
    tree.pageShown(chat, 'shown');
    await vi.waitFor(() => expect(heard).toEqual(['tapChatIndex']));
    expect([chat.id, chat.path]).toEqual(['chatIndex', 'html/chat/index']);

    const help = openListedPage({ open, tree }, PAGES[2] as ListedPage);
    expect(help.id).toBe('html/help');
  });
});
