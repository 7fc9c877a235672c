/*
 * Shows the installation types as a list of buttons, one of them marked as chosen. Before the list
 * come three early returns, for loading, failure and an empty result, so the list is drawn just
 * when there is something to pick. Retrying and choosing go to the parent, which holds the
 * selection and passes it back.
 */
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import './booking.css';

/** The first step: the installation types to choose from, or why there are none. */
export function TypeStep({
  loading,
  error,
  types,
  selected,
  onRetry,
  onSelect,
}: {
  loading: boolean;
  error: string | null;
  types: readonly InstallationTypeModel[];
  selected: InstallationTypeModel | null;
  onRetry: () => void;
  onSelect: (type: InstallationTypeModel) => void;
}) {
  // Checked first, so during a retry the spinner replaces an error that is still set.
  if (loading)
    return (
      <div className="booking-center">
        <IonSpinner name="circular" />
      </div>
    );
  // Must come before the empty check: after a failed load the list may well be empty, and the user
  // would read that no types exist instead of getting the retry button.
  if (error !== null)
    return (
      <div className="booking-center booking-error" role="alert">
        <p>{error}</p>
        <IonButton onClick={onRetry}>Reintentar</IonButton>
      </div>
    );
  if (types.length === 0)
    return <div className="booking-center">No hay tipos de instalacion disponibles</div>;
  return (
    <div className="booking-list">
      {types.map((type) => {
        // Compared by id, so the mark survives when the types are read again into new objects.
        // With nothing selected the left side is undefined and no type is marked.
        const on = selected?.id === type.id;
        return (
          <button
            key={type.id}
            type="button"
            className={`booking-type${on ? ' booking-type--on' : ''}`}
            data-type={type.id}
            aria-pressed={on}
            onClick={() => onSelect(type)}
          >
            <span className={`booking-type__avatar${on ? ' booking-type__avatar--on' : ''}`}>
              <AppIcon src={buildIcon} size={22} />
            </span>
            <span className="booking-type__body">
              <span className="booking-type__name">{type.name}</span>
              {type.description && <span className="booking-type__description">{type.description}</span>}
              <span className="booking-type__meta">
                <AppIcon src={clockIcon} size={14} />
                {type.formattedDuration}
                <span className="booking-type__price">{type.formattedPrice}</span>
              </span>
            </span>
            {on && <AppIcon src={checkCircleIcon} size={22} color="var(--app-primary)" />}
          </button>
        );
      })}
    </div>
  );
}
