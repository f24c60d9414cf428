export {
  FakeDevice,
  flush,
  ROOT_VIEW_ID,
  type FakeDeviceOptions,
  type FakeDialog,
  type ViewRecord,
} from './fakeDevice';
export { FakeCall, FakeHttp } from './fakeHttp';
export { FakePdfEngine, type FakeDrawing, type FakePageSize } from './fakePdf';
export { FakePictureRenderer, type FakeRendering } from './fakeRenderer';
export type { ShareRecord, ShareSettings, WeChatState } from '../core/share';
export {
  FAKE_FILE_ROOT,
  fakePathOf,
  FakeScanner,
  type FakeCompression,
  type FakePick,
  type FakeUpload,
} from './fakeMedia';
export { openPage, loadMarkup, closeDevice, type OpenPageOptions } from './openPage';
export { find, playMediaTo, tap, type, textOf, userScroll } from './dom';
export { FakeMessaging, FakeMessagingConnection, serviceError, type FakeSent } from './fakeMessaging';
