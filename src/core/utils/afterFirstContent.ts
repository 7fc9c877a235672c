let markDrawn: () => void = () => undefined;
let drawn = new Promise<void>((resolve) => (markDrawn = resolve));
let isDrawn = false;

/**
 * Settles once the first real screen's content has been drawn and the page has had an idle moment
 * (a home's first list, a login left alone for a while). What that screen does not draw (other tabs'
 * code, the live channel's client) waits for it, so it stays off the first content's path.
 */
export function afterFirstContent(): Promise<void> {
  return drawn;
}

/** Whether `afterFirstContent` has settled: a tab opened after it mounts without waiting a tick. */
export function firstContentIsDrawn(): boolean {
  return isDrawn;
}

/** The app's start-up says the first content is drawn; once per run. */
export function markFirstContentDrawn(): void {
  isDrawn = true;
  markDrawn();
}

/** Tests only: a fresh, unsettled signal. */
export function _resetFirstContentSignal(): void {
  isDrawn = false;
  drawn = new Promise<void>((resolve) => (markDrawn = resolve));
}
