import { type Extras, type ViewInfo, views } from '@platform/bridge';

/** A share sheet's view over the whole screen, its own background see-through: a new one each time. */
export function createShareSheet(page: string, id: string, extras: Extras): ViewInfo {
  return views.create(page, {
    id,
    createNew: true,
    style: { top: '0px', bottom: '0px', background: 'transparent' },
    extras,
  });
}

/** A sheet comes up from the bottom without delay. */
export function showShareSheet(sheet: ViewInfo): void {
  views.show(sheet, { animation: 'slide-in-bottom', duration: 0 });
}
