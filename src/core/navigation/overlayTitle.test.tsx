/*
 * Checks how a dialog gets its accessible name, on DOM built by hand for the plain functions and
 * through a rendered component for the hook. A heading in the dialog's own tree is referenced by
 * id; otherwise its text, or the label of an inner dialog, is copied. The frame cases settle which
 * of two nested elements keeps the dialog role, and the last case proves that the name follows
 * later changes of the content.
 */
import { describe, expect, it } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { nameDialogByTitle, nameDialogFrame, useDialogNamedByTitle } from './overlayTitle';

/**
 * Builds a dialog element around the markup. It stays in the body after the test, so lookups go
 * through the returned element and not the document.
 */
function dialogWith(html: string): HTMLElement {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.innerHTML = html;
  document.body.append(dialog);
  return dialog;
}

describe('nameDialogByTitle', () => {
  it('points the dialog at its first heading, giving the heading an id when it has none', () => {
    // The match is the first heading in document order, whatever its level: the h2 wins here
    // because it precedes the h3.
    const dialog = dialogWith('<p>Texto</p><h2>Cerrar Sesión</h2><h3>Otro</h3>');
    nameDialogByTitle(dialog, dialog);
    const heading = dialog.querySelector('h2')!;
    // The generated id ends in a counter shared by the module, so its exact value depends on
    // earlier calls and only its presence is checked.
    expect(heading.id).not.toBe('');
    expect(dialog.getAttribute('aria-labelledby')).toBe(heading.id);
    expect(dialog.hasAttribute('aria-label')).toBe(false);
  });

  it('keeps a heading id the content gave', () => {
    const dialog = dialogWith('<h2 id="own-title">Número de soporte</h2>');
    nameDialogByTitle(dialog, dialog);
    expect(dialog.getAttribute('aria-labelledby')).toBe('own-title');
  });

  it('takes the label of a dialog the content draws itself when there is no heading', () => {
    // `querySelector` looks at descendants only, so the outer element's own dialog role is not
    // taken for the inner dialog.
    const dialog = dialogWith('<div role="dialog" aria-label="Eliminar lugar"><p>¿Seguro?</p></div>');
    nameDialogByTitle(dialog, dialog);
    expect(dialog.getAttribute('aria-label')).toBe('Eliminar lugar');
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('names a dialog in another tree (a shadow root) by the heading text, since an id cannot reach it', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const shadowDialog = document.createElement('div');
    shadowDialog.setAttribute('role', 'dialog');
    // The dialog's root node is now the shadow root while the heading's is the document; that
    // difference selects `aria-label` over `aria-labelledby`.
    host.attachShadow({ mode: 'open' }).append(shadowDialog);
    const content = document.createElement('div');
    content.innerHTML = '<h2>  Nuevo Mantenimiento </h2>';
    host.append(content);
    nameDialogByTitle(content, shadowDialog);
    expect(shadowDialog.getAttribute('aria-label')).toBe('Nuevo Mantenimiento');
    expect(shadowDialog.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('drops a name that no longer applies', () => {
    const dialog = dialogWith('<h2>Primero</h2>');
    nameDialogByTitle(dialog, dialog);
    // The second call finds neither a heading nor an inner label, so both attributes must be
    // cleared and not left pointing at a removed element.
    dialog.innerHTML = '<p>Sin título</p>';
    nameDialogByTitle(dialog, dialog);
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    expect(dialog.hasAttribute('aria-label')).toBe(false);
  });
});

describe('nameDialogFrame', () => {
  it('is the dialog, named by its heading, when its content draws none', () => {
    const frame = dialogWith('<h2>Número de soporte</h2><input />');
    // The helper sets the role, so it is removed first to show that `nameDialogFrame` adds it.
    frame.removeAttribute('role');
    nameDialogFrame(frame);
    expect(frame.getAttribute('role')).toBe('dialog');
    expect(frame.getAttribute('aria-modal')).toBe('true');
    expect(frame.getAttribute('aria-labelledby')).toBe(frame.querySelector('h2')!.id);
  });

  it.each([
    [
      'a named dialog',
      '<div role="dialog" aria-label="Limpiar datos"><h2>Limpiar datos</h2></div>',
      'Limpiar datos',
    ],
    [
      'an alert dialog',
      '<div role="alertdialog" aria-label="Eliminar Geocerca"><p>¿Seguro?</p></div>',
      'Eliminar Geocerca',
    ],
  ])('steps back for %s of the content, which is the one modal dialog', (_, html, name) => {
    const frame = dialogWith(html);
    // With the role from the helper, the frame starts out as a modal dialog, so the loop below
    // proves a removal and not mere absence.
    frame.setAttribute('aria-modal', 'true');
    nameDialogFrame(frame);
    for (const attribute of ['role', 'aria-modal', 'aria-labelledby', 'aria-label'])
      expect(frame.hasAttribute(attribute)).toBe(false);
    // The suffix match covers both `dialog` and `alertdialog`.
    const own = frame.querySelector('[role$="dialog"]')!;
    expect(own.getAttribute('aria-label')).toBe(name);
    expect(own.getAttribute('aria-modal')).toBe('true');
  });

  it('names a dialog of the content that has no name by its heading', () => {
    const frame = dialogWith('<div role="dialog"><h2>Optimizar Ruta</h2></div>');
    nameDialogFrame(frame);
    const own = frame.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(own.getAttribute('aria-labelledby')).toBe(own.querySelector('h2')!.id);
  });
});

/**
 * Kept outside the component so its identity is stable. The hook's ref is memoised on this
 * function; an inline one would make React reattach the ref on each render, and the title would be
 * found that way instead of through the observer.
 */
const byItsHeading = (content: HTMLElement) => nameDialogByTitle(content, content);

describe('useDialogNamedByTitle', () => {
  it('follows a title that appears after the first render', async () => {
    function Frame({ title }: { title: string | null }) {
      const ref = useDialogNamedByTitle(byItsHeading);
      return (
        <div ref={ref} role="dialog" data-testid="frame">
          {title !== null && <h2>{title}</h2>}
        </div>
      );
    }
    const view = render(<Frame title={null} />);
    const frame = view.getByTestId('frame');
    // Past the frame the hook names it again at, so only a later change can bring the title.
    await new Promise((done) => requestAnimationFrame(done));
    expect(frame.hasAttribute('aria-labelledby')).toBe(false);

    view.rerender(<Frame title="Crear mi familia" />);
    const heading = frame.querySelector('h2')!;
    // The observer's callback runs after the rerender, hence the wait. Until then the attribute is
    // null and the heading's id is an empty string, so the comparison cannot pass early.
    await waitFor(() => expect(frame.getAttribute('aria-labelledby')).toBe(heading.id));
    view.unmount();
  });
});
