import { useCallback } from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
let titles = 0;

/**
 * Names a dialog or sheet by its title, the first heading of its content (else the label of a
 * dialog the content draws itself), so every overlay needs a heading or its own labelled
 * `role="dialog"`: `aria-labelledby` pointing at the heading, or, where the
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

/** Names a sheet's modal by the title of its content. */
export function nameSheet(content: HTMLElement): void {
  const dialog = sheetDialogOf(content);
  if (dialog) nameDialogByTitle(content, dialog);
}

/**
 * The frame of a dialog overlay is the dialog, named by its title; where its content draws a
 * dialog of its own, that one is the dialog and the frame steps back, so that one dialog is read
 * once, not twice inside itself.
 */
export function nameDialogFrame(frame: HTMLElement): void {
  const own = frame.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (!own) {
    frame.setAttribute('role', 'dialog');
    frame.setAttribute('aria-modal', 'true');
    nameDialogByTitle(frame, frame);
    return;
  }
  for (const name of ['role', 'aria-modal', 'aria-labelledby', 'aria-label']) frame.removeAttribute(name);
  if (!own.hasAttribute('aria-modal')) own.setAttribute('aria-modal', 'true');
  if (!own.hasAttribute('aria-label') && !own.hasAttribute('aria-labelledby')) nameDialogByTitle(own, own);
}

/**
 * A ref for an overlay's content that keeps it named (`name`, given the content) while it is
 * mounted (Ionic mounts a sheet's content only once it presents it).
 */
export function useDialogNamedByTitle(
  name: (content: HTMLElement) => void,
): (content: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (root: HTMLElement | null) => {
      if (!root) return undefined;
      const again = () => name(root);
      again();
      // Ionic moves a sheet's content into its modal after the first render; a frame later it is there.
      const frame = requestAnimationFrame(again);
      const observer = new MutationObserver(again);
      observer.observe(root, { childList: true, subtree: true, characterData: true });
      return () => {
        cancelAnimationFrame(frame);
        observer.disconnect();
      };
    },
    [name],
  );
}
