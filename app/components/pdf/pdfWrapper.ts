import { type Extras, display, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { textIn } from '../../js/pageParts';

type StatusBarStyle = 'dark' | 'light';

interface PdfWrapper {
  /** The bar's title. */
  title(extras: Extras): string;
  /** The status bar once the wrapper is ready; null leaves it as it is. */
  statusWhenReady: StatusBarStyle | null;
  /** The status bar as the wrapper goes back. */
  statusOnBack(extras: Extras): StatusBarStyle;
  /** The identifier of the view that shows the stream; default `pdfDetail`. */
  detailId?: string;
}

/** The wrappers that show a PDF stream in a zoomable view below their bar, by view identifier (their page names). */
const PDF_WRAPPERS = {
  partypdf: {
    title: (extras) => textIn(extras, 'title'),
    statusWhenReady: 'dark',
    statusOnBack: (extras) => (extras.list === 'list' ? 'dark' : 'light'),
  },
  reportDetailPdf: {
    title: () => '研报',
    statusWhenReady: null,
    statusOnBack: () => 'dark',
  },
  servicePdf: {
    title: () => '服务PDF预览',
    statusWhenReady: null,
    statusOnBack: () => 'dark',
    detailId: 'servicePdfdetail',
  },
} as const satisfies Record<string, PdfWrapper>;

export type PdfWrapperName = keyof typeof PDF_WRAPPERS;

/** The child view that shows the stream, unless the wrapper names its own. */
export const PDF_DETAIL_ID = 'pdfDetail';
const LOADING_TEXT = '正在加载';
const FAILED_TEXT = '文件加载失败，请重试';

/** Only a web address is handed to the view: another scheme could run or open something else. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * A PDF wrapper page: its bar with the title, and below it, from the bar's height + 1 px to the bottom, the view
 * `pdfDetail` showing the `docname` stream, which the user may zoom. The waiting dialog stays up until that view
 * has shown (or failed); going back sets the status bar and closes the wrapper with its view.
 */
export function startPdfWrapper(name: PdfWrapperName): void {
  const wrapper: PdfWrapper = PDF_WRAPPERS[name];
  const { extras } = views.current();
  elementOf('#title').textContent = wrapper.title(extras);
  if (wrapper.statusWhenReady) display.setStatusBarStyle(wrapper.statusWhenReady);
  views.setBeforeBack(() => {
    display.setStatusBarStyle(wrapper.statusOnBack(extras));
    return true;
  });

  const address = textIn(extras, 'docname');
  ui.showWaiting(LOADING_TEXT);
  if (!isWebAddress(address)) {
    ui.closeWaiting();
    ui.toast(FAILED_TEXT);
    return;
  }
  const top = Math.round(elementOf('header').getBoundingClientRect().height) + 1;
  const detail = views.create(address, {
    id: wrapper.detailId ?? PDF_DETAIL_ID,
    style: { top, bottom: 0 },
    userZoom: true,
  });
  views.onPageShown(detail, (outcome) => {
    ui.closeWaiting();
    if (outcome === 'failed') ui.toast(FAILED_TEXT);
  });
  views.append(views.current(), detail);
  views.show(detail, { animation: 'none' });
}
