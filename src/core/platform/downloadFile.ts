import { platform } from './PlatformServices';

/**
 * Writes a received PDF to the app's temporary directory and hands it to the share sheet. The name
 * usually comes from the server, so only its safe base name is used (the file store reduces it):
 * it can never point outside the temporary directory. Failures reach the caller.
 */
export async function downloadFile(fileName: string, bytes: Uint8Array): Promise<void> {
  const { files, share } = platform();
  const stored = await files.writeBytes('temporary', fileName, bytes);
  await share.share({ files: [stored.uri], title: stored.name });
}
