/*
 * Offers one form in a dialog for both creating and editing a group, told apart by whether a group
 * was passed in. Typed values are kept in the form; on submit they become a request body that goes
 * to the provider, and the group it returns is handed to the caller as the dialog closes. A null
 * from the provider counts as a failure and leaves the dialog open.
 */
import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner, IonTextarea } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { groupBody, type GroupModel } from '../../data/models/GroupModel';
import { GROUP_FAILURE_TEXTS, type GroupsProvider } from '../providers/GroupsProvider';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg?icon';

/**
 * The create dialog (empty, the name required) and the edit dialog (filled from the group, no
 * check). Each sends its body and settles with the platform's group once it accepted, or none
 * when left; a refusal stays in the dialog, in red, with the fields as typed.
 */
export const GroupFormDialog = {
  // The null group is what puts the form into create mode. The promise gives undefined when the
  // dialog is left.
  create(groups: GroupsProvider): Promise<GroupModel | undefined> {
    return showAppDialog<GroupModel>((close) => <GroupForm groups={groups} group={null} close={close} />);
  },
  edit(groups: GroupsProvider, group: GroupModel): Promise<GroupModel | undefined> {
    return showAppDialog<GroupModel>((close) => <GroupForm groups={groups} group={group} close={close} />);
  },
};

function GroupForm({
  groups,
  group,
  close,
}: {
  groups: GroupsProvider;
  group: GroupModel | null;
  close: (saved?: GroupModel) => void;
}) {
  // Decides the name check, the provider call, the texts and the icons alike.
  const creating = group === null;
  // The group is read for the first render only, so a provider update while the dialog is open
  // does not overwrite what was typed.
  const [name, setName] = useState(group?.name ?? '');
  const [description, setDescription] = useState(group?.description ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  // Carries the returned group from the save action to the close callback. A ref is readable
  // straight after it is written, whereas state would still show the old value until the next
  // render.
  const saved = useRef<GroupModel | null>(null);
  const save = useSaveOnce({
    close: () => close(saved.current ?? undefined),
    failureText: () => groups.error,
    texts: {
      ...GROUP_FAILURE_TEXTS,
      fallback: creating ? 'Error al crear grupo' : 'Error al actualizar grupo',
    },
    failureLog: '[GroupForm] save',
  });

  // The callback first decides whether there is something to send, returning null for no and the
  // request function for yes.
  const submit = () =>
    save.submit(() => {
      // Trimming is used for the test alone: a name of three spaces is refused when creating, but
      // an accepted name goes to groupBody as typed. Editing skips this check.
      if (creating && name.trim() === '') {
        setNameError('El nombre es requerido');
        return null;
      }
      // Built before the request function is returned, so the request carries the values as they
      // were at submit.
      const body = groupBody(name, description);
      return async () => {
        // Stored before the result is reported, because the close callback reads it. A null gives
        // false here, and the failure text is then taken from the provider's error.
        saved.current = creating ? await groups.createGroup(body) : await groups.updateGroup(group.id, body);
        return saved.current !== null;
      };
    });

  return (
    <form
      noValidate
      data-dialog={creating ? 'create-group' : 'edit-group'}
      className="group-form"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. Handling
        // the form's submit event covers the Enter key as well as the button.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="app-dialog__title">{creating ? 'Crear Grupo' : 'Editar Grupo'}</h2>
      <TextField
        label={creating ? 'Nombre del Grupo *' : 'Nombre'}
        icon={creating ? folderIcon : undefined}
        value={name}
        error={nameError}
        disabled={save.saving}
        onChange={(text) => {
          setName(text);
          // The message goes away with the next keystroke; the name is not checked again until the
          // next submit.
          setNameError(null);
        }}
      />
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Descripcion"
        labelPlacement="floating"
        rows={3}
        value={description}
        disabled={save.saving}
        onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
      >
        {creating && (
          <span slot="start" className="app-field__icon">
            <AppIcon src={descriptionIcon} color={AppColors.textSecondary} />
          </span>
        )}
      </IonTextarea>
      <SheetFailure text={save.failure} className="group-form__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" type="button" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" type="submit" disabled={save.saving}>
          {save.saving ? (
            <IonSpinner name="crescent" aria-label="Guardando" />
          ) : creating ? (
            'Crear'
          ) : (
            'Guardar'
          )}
        </IonButton>
      </div>
    </form>
  );
}
