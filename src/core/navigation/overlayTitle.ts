import { useCallback } from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
let titles = 0;

/**
 * Names a dialog or sheet by its title, the first heading of its content (else the label of a
 * dialog the content draws itself): `aria-labelledby` pointing at the heading, or, where the
 * element with the dialog role sits in another tree (Ionic's modal keeps it in its shadow root,
 * which an id cannot reach), the title's text as `aria-label`.
 */
export function nameDialogByTitle(content: HTMLElement, dialog: HTMLElement): void {
  const heading = content.querySelector<HTMLElement>(HEADING);
  const set = (name: string, value: string | null | undefined) => {
    if (!value) dialog.removeAttribute(name);
    else if (dialog.getAttribute(name) !== value) dialog.setAttribute(name, value);
  };
  if (heading && heading.getRootNode() === dialog.getRootNode()) {
    if (!heading.id) heading.id = `app-overlay-title-${++titles}`;
    set('aria-labelledby', heading.id);
    set('aria-label', null);
    return;
  }
  set('aria-labelledby', null);
  const inner = content.querySelector('[role="dialog"][aria-label]')?.getAttribute('aria-label');
  set('aria-label', heading ? heading.textContent?.trim() : inner);
}

/** The element with Ionic's dialog role in a sheet's modal. */
export function sheetDialogOf(content: HTMLElement): HTMLElement | null {
  return content.closest('ion-modal')?.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
}

/**
 * A ref for an overlay's content that keeps the dialog around it (`dialogOf`) named by its title
 * while it is mounted (Ionic mounts a sheet's content only once it presents it).
 */
export function useDialogNamedByTitle(
  dialogOf: (content: HTMLElement) => HTMLElement | null,
): (content: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (root: HTMLElement | null) => {
      if (!root) return undefined;
      const name = () => {
        const dialog = dialogOf(root);
        if (dialog) nameDialogByTitle(root, dialog);
      };
      name();
      // Ionic moves a sheet's content into its modal after the first render; a frame later it is there.
      const frame = requestAnimationFrame(name);
      const observer = new MutationObserver(name);
      observer.observe(root, { childList: true, subtree: true, characterData: true });
      return () => {
        cancelAnimationFrame(frame);
        observer.disconnect();
      };
    },
    [dialogOf],
  );
}
