import type { ShareContent, ShareSheet } from './ShareSheet';

/** Double: records every request; `result` is what `share` answers, `failWith` makes it throw. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  result = true;
  failWith: Error | null = null;

  async share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    if (this.failWith) throw this.failWith;
    return this.result;
  }
}
