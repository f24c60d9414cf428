/** What "请选择" stands for in a time row: no time chosen yet. */
export const NOT_CHOSEN = '请选择';

/** The form's values as the submission reads them. */
export interface FormValues {
  title: string;
  serviceAddress: string;
  beginTime: string;
  endTime: string;
  resourceDetail: string;
  contactName: string;
  contactEmail: string;
  contactPhone: string;
}

/** Word pieces with hyphens and dots, "@", word pieces with single hyphens, then endings of a dot and 2+ characters. */
const EMAIL = /^([A-Za-z0-9_]-*\.*)+@([A-Za-z0-9_]-?)+(\.[A-Za-z0-9_]{2,})+$/;
/** A mainland mobile number of the networks' prefixes, optionally after 0, 86 or 17951. */
const MOBILE = /^(0|86|17951)?(13[0-9]|14[57]|15[0-35-9]|17[6-8]|18[0-9])[0-9]{8}$/;

/** The tests of a submission in their order: the first that fails gives its toast. Empty means no character. */
const TESTS: readonly [fails: (values: FormValues) => boolean, toast: string][] = [
  [(values) => values.title === '', '请输入标题'],
  [(values) => values.serviceAddress === '', '请输入链接'],
  [(values) => values.beginTime === NOT_CHOSEN, '请选择开始时间'],
  [(values) => values.endTime === NOT_CHOSEN, '请选择结束时间'],
  // texts of the pickers' form sort as their times do
  [(values) => values.beginTime > values.endTime, '开始时间不能大于结束时间'],
  [(values) => values.resourceDetail === '', '请输入详细介绍'],
  [(values) => values.contactName === '', '请输入联系人姓名'],
  [(values) => values.contactEmail === '', '请输入邮箱'],
  [(values) => values.contactPhone === '', '请输入联系方式'],
  [(values) => !EMAIL.test(values.contactEmail), '邮箱格式不正确'],
  [(values) => !MOBILE.test(values.contactPhone), '联系方式格式不正确'],
];

/** The toast of the first test the values fail, or undefined when they pass every test. */
export function firstFailure(values: FormValues): string | undefined {
  return TESTS.find(([fails]) => fails(values))?.[1];
}

/**
 * A time text of the pickers' form ("YYYY-MM-DD HH:mm", seconds allowed) as milliseconds since the epoch of
 * that local date and time; undefined for a text that names no time.
 */
export function localMillis(text: string): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second = '0'] = match.slice(1).map((part) => part ?? '0');
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second));
  return Number.isNaN(date.getTime()) ? undefined : date.getTime();
}

/** The largest attachment: 50 MiB, that size itself included. */
export const MAX_PDF_MIB = 50;

/** Why a chosen file is refused, size first; undefined for a PDF small enough. */
export function fileRefusal(file: { size: number; name: string }): string | undefined {
  if (file.size / 1024 / 1024 > MAX_PDF_MIB) return 'pdf文件不能大于50M';
  const dot = file.name.lastIndexOf('.');
  if (dot < 0 || file.name.slice(dot + 1).toLowerCase() !== 'pdf') return '请选择pdf格式的文件';
  return undefined;
}
