/** A text's 32-bit string hash (the same on every run and installation). */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** "HR" and eight digits derived from the phone's identifier: the same phone gets the same id. */
export function trackerIdFromDeviceId(deviceId: string): string {
  const digits = Math.abs(stringHash(deviceId)) % 100_000_000;
  return `HR${String(digits).padStart(8, '0')}`;
}

/**
 * "HR" and eight random digits, for a phone whose identifier cannot be read: the id alone
 * names the phone's evidence uploads, so it must not be guessable.
 */
export function randomTrackerId(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b),
): string {
  const digits: number[] = [];
  while (digits.length < 8) {
    for (const byte of random(new Uint8Array(16))) {
      // 250 and above would favour the low digits.
      if (byte < 250 && digits.length < 8) digits.push(byte % 10);
    }
  }
  return `HR${digits.join('')}`;
}
