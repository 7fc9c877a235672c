/** One request as a transport sends it. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: XMLHttpRequestBodyInit | undefined;
  signal: AbortSignal;
}

export interface WireAnswer {
  status: number;
  statusText: string;
  /** Lower-cased names. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** What a transport reports while an exchange runs; the time limits follow it. */
export interface WireEvents {
  uploadProgress(): void;
  uploadDone(): void;
  headers(): void;
  chunk(): void;
}

/**
 * Sends one request. A failed connection rejects with a TypeError (as fetch does); an aborted one
 * rejects with whatever the platform gives.
 */
export type Wire = (request: WireRequest, events: WireEvents) => Promise<WireAnswer>;

function headerLines(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/**
 * XMLHttpRequest is the one browser transport that reports the upload's progress, so the time
 * spent sending a body is told apart from waiting for the server.
 */
export const xhrWire: Wire = (request, events) =>
  new Promise<WireAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => request.signal.removeEventListener('abort', onAbort);
    xhr.open(request.method, request.url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.body !== undefined) {
      // Only with a body: upload listeners would otherwise turn a simple request into a preflighted one.
      xhr.upload.onprogress = () => events.uploadProgress();
      xhr.upload.onload = () => events.uploadDone();
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) events.headers();
    };
    xhr.onprogress = () => events.chunk();
    xhr.onload = () => {
      settle();
      const body = xhr.response as ArrayBuffer | null;
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: headerLines(xhr.getAllResponseHeaders()),
        bytes: body ? new Uint8Array(body) : new Uint8Array(0),
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Failed to fetch'));
    };
    xhr.onabort = () => {
      settle();
      reject(new DOMException('The request was aborted', 'AbortError'));
    };
    if (request.signal.aborted) {
      reject(new DOMException('The request was aborted', 'AbortError'));
      return;
    }
    request.signal.addEventListener('abort', onAbort);
    xhr.send(request.body ?? null);
  });

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * Where XMLHttpRequest is missing (Node): fetch, reading the answer as a stream. It cannot see the
 * upload, so there the connect limit also covers sending the body.
 */
export const fetchWire: Wire = async (request, events) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    signal: request.signal,
  });
  events.headers();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      events.chunk();
    }
  }
  return { status: response.status, statusText: response.statusText, headers, bytes: concat(chunks, length) };
};

export function defaultWire(): Wire {
  return typeof XMLHttpRequest === 'function' ? xhrWire : fetchWire;
}
