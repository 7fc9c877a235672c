/*
 * Lets the user pick one item of a list by its label in a bottom sheet and hands the choice back
 * as a promise. The exported function opens the sheet and passes the sheet's close callback to the
 * component, which holds the typed query and filters the rows from it. Tapping a row closes with
 * that item; the close button passes no item, so callers must be ready for undefined.
 */
import { useEffect, useRef, useState } from 'react';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { searchLabels } from './fuseBoxCatalogue';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

function PickerSheet<T>({
  title,
  hint,
  items,
  labelOf,
  close,
}: {
  title: string;
  hint: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  close: (item?: T) => void;
}) {
  const [query, setQuery] = useState('');
  const search = useRef<HTMLInputElement>(null);
  // Worked out again on each render, so it cannot lag behind the query. The rows below are keyed
  // by position, which works because a row keeps no state of its own when the filter gives it
  // another item.
  const shown = searchLabels(items, labelOf, query);

  // The sheet's content is there before the sheet is shown, when it cannot take the focus yet;
  // once shown, the sheet itself would take it.
  useEffect(() => {
    const input = search.current;
    const sheet = input?.closest('ion-modal');
    if (!input || !sheet) return;
    // A named function, because the cleanup has to remove the very listener that was added.
    // preventScroll stops the browser from scrolling to the field as it takes the focus.
    const focus = () => input.focus({ preventScroll: true });
    sheet.addEventListener('ionModalDidPresent', focus);
    return () => sheet.removeEventListener('ionModalDidPresent', focus);
  }, []);
  return (
    <div className="fusebox-picker" data-sheet="fusebox-picker">
      <span className="fusebox-picker__handle" />
      <div className="fusebox-picker__head">
        <strong>{title}</strong>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <label className="fusebox-picker__search">
        <AppIcon src={searchIcon} size={20} color={AppColors.textSecondary} />
        <input
          ref={search}
          type="search"
          placeholder={hint}
          aria-label={hint}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <div className="fusebox-picker__list" role="listbox" aria-label={title}>
        {shown.length === 0 ? (
          <p className="fusebox-picker__none">Sin resultados</p>
        ) : (
          shown.map((item, i) => (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={false}
              className="fusebox-picker__item"
              onClick={() => close(item)}
            >
              {labelOf(item)}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** A sheet at 70 % of the screen that picks one item by its label, with a search field. */
export function showSearchablePicker<T>(options: {
  title: string;
  hint: string;
  items: readonly T[];
  labelOf: (item: T) => string;
}): Promise<T | undefined> {
  // The 0 among the breakpoints lets an Ionic sheet be dragged down until it is dismissed.
  return showBottomSheet<T>((close) => <PickerSheet {...options} close={close} />, {
    breakpoints: [0, 0.7],
    initialBreakpoint: 0.7,
  });
}
