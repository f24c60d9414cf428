export {
  FakeDevice,
  flush,
  ROOT_VIEW_ID,
  type FakeDeviceOptions,
  type FakeDialog,
  type ViewRecord,
} from './fakeDevice';
export { FakeCall, FakeHttp } from './fakeHttp';
export { openPage, loadMarkup, closeDevice, type OpenPageOptions } from './openPage';
export { find, tap, type, textOf } from './dom';
