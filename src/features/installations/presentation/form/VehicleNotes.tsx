import { useForm } from './FormScope';

/** Summary of a closed notes block: "(1 foto)", "(3 fotos)", "(con notas)", or nothing. */
export function notesSummary(notes: string, photos: number): string {
  if (photos > 0) return `(${photos} foto${photos === 1 ? '' : 's'})`;
  return notes !== '' ? '(con notas)' : '';
}

/** A vehicle's observations and evidence photos, behind a header that opens and closes it. */
export function VehicleNotes({ n }: { n: number }) {
  const { model, changed } = useForm();
  const open = model.notesOpen.has(n);
  const notes = n === 1 ? model.observations : (model.additional[n - 2]?.observations ?? '');
  const photos = n === 1 ? model.evidencePhotos : (model.additional[n - 2]?.photos ?? []);
  const summary = open ? '' : notesSummary(notes, photos.length);
  return (
    <div className="vehicle-notes" data-notes={n}>
      <hr className="app-divider" />
      <label className="vehicle-notes__head">
        <input
          type="checkbox"
          checked={open}
          onChange={(e) => {
            model.toggleNotes(n, e.target.checked);
            changed();
          }}
        />
        <span className="vehicle-notes__title">Observaciones y evidencia fotográfica</span>
        {summary !== '' && <span className="vehicle-notes__summary">{summary}</span>}
      </label>
    </div>
  );
}
