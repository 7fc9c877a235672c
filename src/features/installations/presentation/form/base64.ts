/** The standard Base64 form of bytes, in chunks so a large photo does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export const PNG_DATA_URL = 'data:image/png;base64,';
export const JPEG_DATA_URL = 'data:image/jpeg;base64,';
