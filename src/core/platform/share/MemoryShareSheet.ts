import type { ShareContent, ShareOutcome, ShareSheet } from './ShareSheet';

/** Double: records every request; `result` is what `share` answers, `failWith` makes it throw. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  result: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.failWith) throw this.failWith;
    return this.result;
  }
}
