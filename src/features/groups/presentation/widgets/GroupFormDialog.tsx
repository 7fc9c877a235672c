import { useState } from 'react';
import { IonButton, IonTextarea } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { TextField } from '../../../../core/widgets/TextField';
import { groupBody, type GroupBody, type GroupModel } from '../../data/models/GroupModel';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?url';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg?url';

/**
 * The create dialog (empty, the name required) and the edit dialog (filled from the group, no
 * check); each settles with the body to send, or none when left.
 */
export const GroupFormDialog = {
  create(): Promise<GroupBody | undefined> {
    return showAppDialog<GroupBody>((close) => <GroupForm group={null} close={close} />);
  },
  edit(group: GroupModel): Promise<GroupBody | undefined> {
    return showAppDialog<GroupBody>((close) => <GroupForm group={group} close={close} />);
  },
};

function GroupForm({ group, close }: { group: GroupModel | null; close: (body?: GroupBody) => void }) {
  const creating = group === null;
  const [name, setName] = useState(group?.name ?? '');
  const [description, setDescription] = useState(group?.description ?? '');
  const [nameError, setNameError] = useState<string | null>(null);

  const submit = () => {
    if (creating && name.trim() === '') {
      setNameError('El nombre es requerido');
      return;
    }
    close(groupBody(name, description));
  };

  return (
    <form
      data-dialog={creating ? 'create-group' : 'edit-group'}
      className="group-form"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <h2 className="app-dialog__title">{creating ? 'Crear Grupo' : 'Editar Grupo'}</h2>
      <TextField
        label={creating ? 'Nombre del Grupo *' : 'Nombre'}
        icon={creating ? folderIcon : undefined}
        value={name}
        error={nameError}
        onChange={(text) => {
          setName(text);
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
        onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
      >
        {creating && (
          <span slot="start" className="app-field__icon">
            <AppIcon src={descriptionIcon} color={AppColors.textSecondary} />
          </span>
        )}
      </IonTextarea>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" type="submit">
          {creating ? 'Crear' : 'Guardar'}
        </IonButton>
      </div>
    </form>
  );
}
