/// <reference types="vite/client" />

/** A Material Symbols icon's path data, in its 960-unit box (`scripts/inlineIcons.mjs`). */
declare module '*.svg?icon' {
  const path: string;
  export default path;
}

// axios's own modules, for the few parts the HTTP client runs (`core/network/axiosParts.ts`).
declare module 'axios/unsafe/core/AxiosHeaders.js' {
  import { AxiosHeaders } from 'axios';
  export default AxiosHeaders;
}
declare module 'axios/unsafe/cancel/CanceledError.js' {
  import { CanceledError } from 'axios';
  export default CanceledError;
}
declare module 'axios/unsafe/cancel/isCancel.js' {
  export default function isCancel(value: unknown): boolean;
}
declare module 'axios/unsafe/core/buildFullPath.js' {
  export default function buildFullPath(
    baseURL: string | undefined,
    requestedURL: string | undefined,
    allowAbsoluteUrls: boolean | undefined,
    config: unknown,
  ): string;
}
declare module 'axios/unsafe/helpers/buildURL.js' {
  import type { AxiosRequestConfig } from 'axios';
  export default function buildURL(
    url: string,
    params: unknown,
    options: AxiosRequestConfig['paramsSerializer'],
  ): string;
}
