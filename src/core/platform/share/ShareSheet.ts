export interface ShareContent {
  text?: string;
  /** The subject, where the receiving app has one. */
  title?: string;
  url?: string;
  /** Uris of files written through `FileStore`. */
  files?: string[];
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * True when the content was handed to the sheet; false when the user dismissed it or the
   * browser could only copy the text (or download the files). Real failures are thrown.
   */
  share(content: ShareContent): Promise<boolean>;
}

/** The user dismissed the sheet: not a failure. */
export function isShareCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(String(error));
}
