/** What one report request gave: a file (name and Base64 bytes) or only a success. */
export interface ReportResult {
  filename: string | null;
  content: string | null;
  /** As the platform reported it; not used further. */
  mime: string | null;
  isFile: boolean;
}

export const NO_FILE: ReportResult = { filename: null, content: null, mime: null, isFile: false };
