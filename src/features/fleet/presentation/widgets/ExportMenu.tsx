/*
 * Offers PDF and Excel exports from a popover and reports how they end. A choice closes the menu
 * and goes through the save hook, which calls the matching export on the fleet holder and shows
 * the outcome in a snackbar. While the holder says an export is running, a spinner takes the place
 * of both button and menu.
 */
import { useState, type MouseEvent } from 'react';
import { IonPopover } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { FleetProvider } from '../providers/FleetProvider';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import pdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?icon';
import tableIcon from '@material-symbols/svg-400/outlined/table_chart.svg?icon';
import './fleetWidgets.css';
import { AppColors } from '../../../../core/constants/AppColors';

export type ExportChoice = 'pdf' | 'excel';

/**
 * The app bar's export control: a spinner while an export runs, else a menu of PDF and Excel.
 * The report's address is only announced, not opened.
 */
export function ExportMenu({
  fleet,
  type,
  successText,
  icon = moreIcon,
}: {
  fleet: FleetProvider;
  /** The report kind the holder is asked for ("routes" or "trips"). */
  type: string;
  successText: string;
  /** The menu button's icon; default three dots. */
  icon?: string;
}) {
  // The click serves two ends: a value here means the menu is open, and its native event tells the
  // popover where to anchor. Null means closed.
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const exporting = useSaveOnce({
    saved: { message: successText, durationMs: 4000 },
    failureIn: 'snackBar',
    failureText: () => fleet.error,
    texts: { fallback: 'Error al exportar' },
  });

  const run = (choice: ExportChoice) => {
    // The menu must be closed before the export starts. The spinner branch unmounts the popover
    // but this state survives it, so a click left here would open the menu again once the export
    // ends.
    setEvent(null);
    // The holder answers null for a failed export; any other answer counts as success and is not
    // used further.
    return exporting.submit(
      () => async () =>
        (choice === 'pdf' ? await fleet.exportPdf(type) : await fleet.exportExcel(type)) !== null,
    );
  };

  // This early return has to stay below the hooks, since React needs the same hooks to run on
  // every render.
  if (fleet.isExporting)
    return (
      <span className="fleet-export-spinner">
        <IonSpinner name="crescent" aria-label="Exportando" />
      </span>
    );
  return (
    <>
      <button
        type="button"
        className="app-icon-button"
        aria-label="Exportar"
        onClick={(click) => setEvent(click)}
      >
        <AppIcon src={icon} />
      </button>
      <IonPopover isOpen={event !== null} event={event?.nativeEvent} onDidDismiss={() => setEvent(null)}>
        <div role="menu" className="fleet-menu">
          <button type="button" role="menuitem" className="fleet-menu__item" onClick={() => void run('pdf')}>
            <AppIcon src={pdfIcon} size={20} color={AppColors.error} />
            Exportar PDF
          </button>
          <button
            type="button"
            role="menuitem"
            className="fleet-menu__item"
            onClick={() => void run('excel')}
          >
            <AppIcon src={tableIcon} size={20} color={AppColors.success} />
            Exportar Excel
          </button>
        </div>
      </IonPopover>
    </>
  );
}
