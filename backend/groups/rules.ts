import type { GroupStore } from './store';

/**
 * What a saved group must be: the group form checks the same before it sends, and a back end never trusts
 * that it did. Lengths count UTF-16 code units, as the form's inputs do.
 */

export interface GroupFields {
  title: string;
  abstracts: string;
  groupTypeId: string;
  auditing: string;
  open: string;
}

/** Markup removed as the app's filter removes it: tag pairs on one line with their text, then any tag. */
export function withoutMarkup(text: string): string {
  return text.replace(/<.*?>.*?<\/.*?>/gi, '').replace(/<[^>]+>/g, '');
}

const EMOJI = /[\u{1F300}-\u{1F64F}]/u;

/** The form's refusal text for the first rule the fields break; undefined when they keep every rule. */
export function groupFieldsProblem(store: GroupStore, fields: GroupFields): string | undefined {
  const title = withoutMarkup(fields.title);
  const abstracts = withoutMarkup(fields.abstracts);
  if (!store.categories.some((category) => String(category.groupTypeId) === fields.groupTypeId)) return '请选择分类';
  if (title.trim() === '') return '请输入名称';
  if (EMOJI.test(title)) return '暂不支持表情输入';
  if (title.length > 15) return '最多只能输入十五个字';
  if (!['0', '1'].includes(fields.auditing) || !['0', '1'].includes(fields.open)) return '请选择小组设置';
  if (EMOJI.test(abstracts)) return '暂不支持表情输入';
  if (abstracts.length < 10) return '请输入不少于10个字的描述';
  if (abstracts.length > 200) return '请输入200字以内的描述';
  return undefined;
}
