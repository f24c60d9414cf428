import { dateTime } from '../content/dates';
import { escapeHtml } from '../content/detailBodies';
import type { State } from '../state';
import type { Group, Topic } from './store';
import { groupOfTopic, roleTextOf } from './topics';
import { personOf } from './wire';

/** The topic records as the topic screens read them: the body, the edit record, the rows of one's own lists. */

/** Plain text as the topic body shows it: escaped, each line a paragraph. */
function paragraphs(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

/**
 * The topic's server-rendered body, in the report detail's layout: the bar with the back arrow and the praise,
 * comment and (hidden) share controls, the title, the author's line with the statistics line, the text and the
 * pictures. The author's picture is a path relative to the image host, the topic's pictures whole addresses.
 */
export function topicBody(state: State, topic: Topic, imageHost: string): string {
  const author = personOf(state, topic.author);
  const name = escapeHtml(author.nickName);
  const pictures = topic.pictures
    .map((path) => `<img class="topic-picture" src="${escapeHtml(imageHost + path)}" alt="">`)
    .join('\n');
  return `<header class="detail-header"><div class="nav-bar">
<a class="nav-back" aria-label="返回"></a>
<div class="top-controller"><a class="icon-praise" aria-label="点赞"></a><a class="icon-comment" aria-label="评论"></a><a class="icon-share" aria-label="分享"></a></div>
</div></header>
<div class="report-wrapper">
<h2 class="report-title">${escapeHtml(topic.title)}</h2>
<div class="simple-info">
<img id="authorImg" src="${escapeHtml(author.headPortrait)}" alt="">
<div class="author-info"><span class="author-name">${name}</span><span class="author-company">${escapeHtml(author.company)}</span></div>
<div class="other-wrapper"><span class="report-time">${dateTime(topic.time)}</span><span class="report-counts"><span class="count-view">${topic.views}</span><span class="count-praise">${topic.praise.length}</span><span class="count-comment">${topic.comments.length}</span></span></div>
</div>
<div class="report-content">
${paragraphs(topic.text)}
${pictures}
</div>
</div>`;
}

/** The text as the edit page loads it: line breaks as "</br>", spaces as "&nbsp;". */
export function recordContent(text: string): string {
  return text.replace(/\r?\n/g, '</br>').replace(/ /g, '&nbsp;');
}

/** `TopicRecord`: the topic as the edit page loads it, with its pictures. */
export function topicRecord(state: State, topic: Topic): object {
  const author = personOf(state, topic.author);
  return {
    diszContentIndex: topic.diszContentIndex,
    title: topic.title,
    content: recordContent(topic.text),
    publishName: author.nickName,
    role: roleTextOf(groupOfTopic(state.groups, topic), topic.author),
    createTime: topic.time,
    company: author.company,
    diszGroupIndex: topic.diszGroupIndex,
    headPortrait: author.headPortrait,
    diszContentFileUrl: JSON.stringify(topic.pictures),
  };
}

/** `MyGroupSummary`: the personal area's header. */
export function groupSummary(
  state: State,
  userIndex: number | undefined,
  nickName: string,
  headPortrait: string,
): object {
  const store = state.groups;
  const groups = store.groups.filter(
    (group) => !group.offline && group.members.some((member) => member.userIndex === userIndex),
  );
  return {
    headPortrait,
    nickName,
    countGroup: groups.length,
    diszcontentNum: store.topics.filter((topic) => topic.author === userIndex).length,
  };
}

function groupTitleAndPicture(group: Group | undefined): string {
  return JSON.stringify({ title: group?.title ?? '', pic: group?.pic ?? '' });
}

/** `MyTopicRow`: a row of one's own, collected and browsed topics. */
export function myTopicRow(state: State, topic: Topic): object {
  return {
    diszContentIndex: topic.diszContentIndex,
    simpleContent: JSON.stringify({ title: topic.title, createTime: topic.time }),
    diszGroupSimpleContent: groupTitleAndPicture(groupOfTopic(state.groups, topic)),
  };
}

/** `MyCommentRow`: one of one's own comments with its topic. */
export function myCommentRow(state: State, topic: Topic, comment: Topic['comments'][number]): object {
  return {
    // sent as a text, as the back end does for this list
    diszContentIndex: String(topic.diszContentIndex),
    diszCommentIndex: comment.diszCommentIndex,
    createTime: comment.time,
    simpleContent: JSON.stringify({ title: topic.title }),
    commentContent: JSON.stringify({ content: comment.content }),
    groupContent: groupTitleAndPicture(groupOfTopic(state.groups, topic)),
  };
}

/** `ParticipationTopicItem`: a row of the older my-topics lists; `commentTime` for the commented-topics list. */
export function participationTopicRow(state: State, topic: Topic, commentTime?: number): object {
  const group = groupOfTopic(state.groups, topic);
  return {
    diszContentIndex: topic.diszContentIndex,
    diszGroupIndex: topic.diszGroupIndex,
    diszGroupTitle: group?.title ?? '',
    simpleContent: JSON.stringify(
      commentTime === undefined ? { title: topic.title } : { title: topic.title, createTime: commentTime },
    ),
    createTime: topic.time,
    comments: topic.comments.length,
    review: topic.views,
  };
}

/** A `refreshForReviewAndComments` entry: what a shown row rewrites. */
export function participationUpdate(topic: Topic): object {
  return {
    id: topic.diszContentIndex,
    simpleContent: JSON.stringify({ title: topic.title }),
    comments: topic.comments.length,
    review: topic.views,
  };
}
