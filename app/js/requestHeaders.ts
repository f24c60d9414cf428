/** Request headers, each read from the shared store (or the device) when the call starts. */
export type HeaderName =
  | 'refreshCode'
  | 'newAccessToken'
  | 'newRefreshToken'
  | 'Mode'
  | 'version'
  | 'idToken'
  | 'accessToken'
  | 'imei'
  | 'equipment'
  | 'type';

/** The four login headers that travel together. */
export const COMMON_HEADERS = [
  'refreshCode',
  'newAccessToken',
  'newRefreshToken',
  'Mode',
] as const satisfies readonly HeaderName[];
/** The device headers of the account calls and the launch log. */
export const DEVICE_HEADERS = ['version', 'imei', 'equipment', 'type'] as const satisfies readonly HeaderName[];
