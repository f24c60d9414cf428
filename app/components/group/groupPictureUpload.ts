import { ui } from '@platform/bridge';
import { storedPathOf, uploadPicture } from '../../js/pictureUpload';

/** The group-picture upload script of the groups entry page, called by name (`uploadHeadImg`). */

const UPLOAD_PATH = '/content/diszGroup/uploadFiles';

/** After an upload: the waiting dialog, left open by the upload, closes. */
export function updateHeadImg(): void {
  ui.closeWaiting();
}

/** Uploads a local picture as a group picture; a refused or failed upload says so. */
export async function uploadHeadImg(path: string): Promise<void> {
  ui.showWaiting('');
  const stored = storedPathOf(await uploadPicture(UPLOAD_PATH, path));
  if (stored === null) {
    ui.closeWaiting();
    ui.toast('图片上传失败');
    return;
  }
  updateHeadImg();
}
