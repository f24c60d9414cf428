/**
 * The video of ordinal `ordinal` (from 1, in page order) of a view's frame enters or leaves full screen, as the
 * video's own full-screen control does: the page hears the standard `fullscreenchange` events.
 */
export async function videoFullscreen(frame: HTMLIFrameElement, ordinal: number, on: boolean): Promise<void> {
  const doc = frame.contentDocument;
  if (!doc) throw new Error(`The view ${frame.dataset.viewId ?? ''} shows a page of another origin.`);
  if (!on) {
    if (doc.fullscreenElement) await doc.exitFullscreen();
    return;
  }
  const video = doc.querySelectorAll('video')[ordinal - 1];
  if (!video) throw new Error(`The view ${frame.dataset.viewId ?? ''} has no video ${ordinal}.`);
  await video.requestFullscreen();
}
