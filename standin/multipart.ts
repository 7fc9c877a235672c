export interface UploadedFile {
  filename: string;
  content_type: string;
  size: number;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

/** A small multipart/form-data reader: enough for the app's photo, audio and signature uploads. */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const result: MultipartBody = { fields: {}, files: {} };
  if (!match) return result;
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  let cursor = body.indexOf(delimiter);
  while (cursor >= 0) {
    const partStart = cursor + delimiter.length;
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, partStart);
    if (next < 0) break;
    const part = body.subarray(partStart + 2, next - 2); // strip the CRLF after the delimiter and before the next
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename !== undefined) {
          result.files[name] = {
            filename,
            content_type: type,
            size: content.length,
            data: Buffer.from(content),
          };
        } else {
          result.fields[name] = content.toString('utf8');
        }
      }
    }
    cursor = next;
  }
  return result;
}

export type FileKind = { type: string; ext: 'jpg' | 'png' | 'webp' | 'pdf' };

/**
 * An uploaded file's kind by its first bytes, among the kinds a route `accepts`; the declared
 * content type is not trusted.
 */
export function fileKind(data: Buffer, accepts: readonly FileKind['ext'][]): FileKind | null {
  const starts = (text: string, at = 0) => data.subarray(at, at + text.length).toString('latin1') === text;
  let kind: FileKind | null = null;
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    kind = { type: 'image/jpeg', ext: 'jpg' };
  else if (starts('\x89PNG\r\n\x1a\n')) kind = { type: 'image/png', ext: 'png' };
  else if (starts('RIFF') && starts('WEBP', 8)) kind = { type: 'image/webp', ext: 'webp' };
  else if (starts('%PDF-')) kind = { type: 'application/pdf', ext: 'pdf' };
  return kind && accepts.includes(kind.ext) ? kind : null;
}

/**
 * The schema of a multipart body: its text parts (a schema of `fields`, or none) and the file
 * parts it needs, by name and the title its messages use.
 */
export function multipartSchema(fields: object | null, files: Record<string, string>) {
  const fileParts = {
    type: 'object',
    required: Object.keys(files),
    properties: Object.fromEntries(
      Object.entries(files).map(([name, title]) => [name, { type: 'object', title }]),
    ),
  };
  return fields === null
    ? { type: 'object', required: ['files'], properties: { files: fileParts } }
    : { type: 'object', required: ['fields', 'files'], properties: { fields, files: fileParts } };
}
