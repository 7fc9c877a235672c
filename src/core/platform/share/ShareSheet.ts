export interface ShareContent {
  text?: string;
  /** The subject, where the receiving app has one. */
  title?: string;
  url?: string;
  /** Uris of files written through `FileStore`. */
  files?: string[];
}

/**
 * What became of a share: handed to the sheet, dismissed by the user, or, where the browser has
 * no sheet, its text copied to the clipboard (and its files downloaded), which the caller says.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet. */
export interface ShareSheet {
  /** Real failures are thrown. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The user dismissed the sheet: not a failure. */
export function isShareCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(String(error));
}
