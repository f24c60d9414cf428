/*
 * Runs the shared image cropper with its `group` settings.
 */
import '../css/base.css';
import { CROPPERS, startCropper } from '../components/imageCropper';

export function start(): void {
  startCropper(CROPPERS.group);
}
