/** A time as the detail bodies print it, to the minute in the stand-in's zone: "2026-01-05 09:30". */
export function dateTime(time: number): string {
  const moment = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** A day written out as titles and covers print it: "2026年1月5日". */
export function chineseDate(time: number): string {
  const day = new Date(time);
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}
