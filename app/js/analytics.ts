/**
 * Usage analytics hooks of the shared page scripts. The app collects no usage data: every hook keeps its
 * call sites and takes its arguments, and records and sends nothing.
 */

/** A tap in a list, labelled by the list page ("report_road", "party_news", "zaoxun_list"). */
export function gioClic(_list: Element, _label: string): void {
  // records nothing
}

/** A named event with its parameters. */
export function mdEvent(_name: string, _parameters: Record<string, unknown> = {}): void {
  // records nothing
}

/** A tap on a tab item of the launch view's bar. */
export function tabTapped(_item: string): void {
  // records nothing
}
