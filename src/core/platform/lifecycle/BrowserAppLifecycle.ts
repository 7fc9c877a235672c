/*
 * Takes the starting state from the document's visibility, then passes each visibility change to
 * the base class, which drops repeats.
 */
import { AppLifecycleBase } from './AppLifecycleBase';

/** A hidden tab counts as paused. */
export class BrowserAppLifecycle extends AppLifecycleBase {
  constructor(private readonly doc: Document = document) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () =>
      this.change(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
}
