/** Text on the system clipboard. */
export interface AppClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}
