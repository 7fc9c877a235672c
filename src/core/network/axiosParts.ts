// The few pieces of axios the client runs: its header record, its cancel error and its address
// building. The client takes its own request steps (see `DioClient.send`), so the rest of the
// library (request machinery, adapters, defaults) would be weight every home carries for nothing.
export { default as AxiosHeaders } from 'axios/unsafe/core/AxiosHeaders.js';
export { default as CanceledError } from 'axios/unsafe/cancel/CanceledError.js';
export { default as isCancel } from 'axios/unsafe/cancel/isCancel.js';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';
import type { InternalAxiosRequestConfig } from 'axios';

/** `axios.getUri(config)` for a request config without defaults of its own to merge. */
export function axiosUri(config: InternalAxiosRequestConfig): string {
  const fullPath = buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config);
  return buildURL(fullPath, config.params, config.paramsSerializer);
}
