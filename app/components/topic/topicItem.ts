import { display, sharedStore, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { Identifier, jsonText } from '../../js/listHandlers';
import { appPicture } from '../../js/prompts';
import { decode, parseJson } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

/** A count or a time as the back end sends it: a number or a text of digits. */
const Scalar = z.nullish(z.union([z.number(), z.string()]));

/** `TopicItem`: one row of the topic list, which the group and topic search reads too. */
export const TopicItem = z.looseObject({
  diszContentIndex: Identifier,
  fullContentEdit: jsonText(
    z.looseObject({
      title: z.nullish(z.string()),
      createTime: Scalar,
      diszGroupIndex: z.nullish(Identifier),
      headPortrait: z.nullish(z.string()),
      publishName: z.nullish(z.string()),
    }),
  ),
  groupInfo: z.nullish(jsonText(z.looseObject({ title: z.nullish(z.string()), pic: Scalar }))),
  comments: Scalar,
  /** A JSON text of the pictures' paths; "[]", absent and null mean none. */
  diszContentFileUrl: z.nullish(z.string()),
});
export type TopicItem = z.infer<typeof TopicItem>;

const Paths = z.array(z.string());

/** A topic's pictures from their JSON text; none for "[]", absent or null; undefined for a text that is no list. */
export function picturePaths(text: string | null | undefined): string[] | undefined {
  if (text === null || text === undefined || text === '') return [];
  return decode(Paths, parseJson(text));
}

/** What the topic page is opened with: the topic, its group, the membership and the approval mode. */
export interface TopicExtras {
  topicIndex: Identifier;
  diszGroupIndex: Identifier;
  status: unknown;
  auditing: unknown;
  /** The group's name and picture path, which the apply prompt shows; the topics tab passes them. */
  title?: string;
  pic?: unknown;
}

/** Opens the topic page as every list does: `enterPage` "topic" for its way back, a dark status bar. */
export function openTopicPage(extras: TopicExtras): void {
  sharedStore.set(SharedKey.enterPage, 'topic');
  display.setStatusBarStyle('dark');
  const topic = DETAILS.topic;
  views.open(topic.page, { id: topic.view, extras: { ...extras } });
}

/** A person's picture from its path relative to `imgUrl`; the built-in portrait for a person without one. */
export function portraitUrl(path: string | null | undefined): string {
  return path ? stored(SharedKey.imgUrl) + path : appPicture('profile/defaultHead.svg');
}
