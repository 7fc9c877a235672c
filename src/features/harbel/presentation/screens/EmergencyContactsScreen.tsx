/*
 * Shows the account's emergency contacts and lets the user change them through one bottom sheet
 * shared by adding and editing. A single service instance owns the list, and the screen mirrors it
 * in React state: through a change callback, once after the first load, and after each sync. Saves
 * and deletes go from the sheet to the service and set no state here, so a change reaches the list
 * by way of the callback. Besides loading and loaded there is a failed state, entered when the
 * service cannot say what the list is, and it withdraws the ways to add.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { DioClient } from '../../../../core/network/DioClient';
import { useRead } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import {
  CONTACTS_LOAD_FAILED,
  EmergencyContactsService,
  MAX_EMERGENCY_CONTACTS,
} from '../../data/EmergencyContactsService';
import { HarbelProRepository } from '../../data/HarbelProRepository';
import type { EmergencyContact } from '../../data/models/EmergencyContact';
import { harbelContactsRoute } from '../../harbelRoutes';
import { ContactFormSheet } from '../widgets/ContactFormSheet';
import addIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import './EmergencyContactsScreen.css';

/** The account's emergency contacts: add, edit, delete, and link a contact's Telegram. */
export function EmergencyContactsScreen() {
  // The route arguments may be absent. In that case the repository is built from the registry's
  // client. The memo keeps one repository across renders while both inputs stay the same; a new
  // object on each render would make the loading effect run again each time.
  const given = harbelContactsRoute.args();
  const client = useRead(DioClient);
  const repository = useMemo(() => given?.repository ?? new HarbelProRepository(client), [given, client]);
  // The instance is shared and outlives the screen, so it may already hold contacts when the
  // screen opens. Its fields are not React state: reading them during a render does not cause a
  // later redraw.
  const service = EmergencyContactsService.instance;
  const [loading, setLoading] = useState(true);
  // Starts from what the service already holds; the effect below replaces it once initialize has
  // settled.
  const [contacts, setContacts] = useState<readonly EmergencyContact[]>(service.contacts);

  // Subscribes first and loads second, so a change announced during initialize is not missed.
  useEffect(() => {
    service.onContactsChanged = setContacts;
    // Set after the screen is gone, these do nothing.
    void service.initialize(repository).finally(() => {
      // Runs whether initialize resolves or rejects, so the loading state ends both ways. Whether
      // the result counts as a failure is decided later from isListKnown, not from the rejection.
      setContacts(service.contacts);
      setLoading(false);
    });
    return () => {
      // Empties the callback slot so the shared service stops calling this screen's setter. If the
      // repository changes, React runs this cleanup before the next effect, so the new
      // subscription is the one left in place.
      service.onContactsChanged = null;
    };
  }, [service, repository]);

  // Serves pulling to refresh, the retry button and the reconnect hook. The list is copied before
  // loading is cleared, so the frame does not leave its loading state with the old rows. The
  // callback keeps its identity because the service does.
  const refresh = useCallback(async () => {
    setLoading(true);
    await service.syncWithServer();
    setContacts(service.contacts);
    setLoading(false);
  }, [service]);

  // A null contact means a new one: saving calls addContact and no delete is offered. With a
  // contact, saving updates it by id. Both service calls answer null when nothing was saved, which
  // the sheet receives as false.
  const openSheet = (contact: EmergencyContact | null) =>
    void showBottomSheet(
      (close) => (
        <ContactFormSheet
          contact={contact}
          repository={repository}
          close={() => close()}
          onSave={async (values) =>
            (contact ? await service.updateContact(contact.id, values) : await service.addContact(values)) !==
            null
          }
          onDelete={
            contact
              ? {
                  // Only asks; nothing is deleted until send is called. The comparison with true
                  // turns any other answer, such as a dialog closed without a choice, into a
                  // refusal.
                  confirm: async () =>
                    (await showAppDialog<boolean>((answer) => (
                      <div
                        role="dialog"
                        aria-label="Eliminar contacto"
                        data-dialog="delete-contact"
                        className="contacts-dialog"
                      >
                        <h2 className="app-dialog__title">Eliminar contacto</h2>
                        <p>¿Eliminar a {contact.name}?</p>
                        <div className="app-dialog__actions">
                          <IonButton fill="clear" onClick={() => answer(false)}>
                            Cancelar
                          </IonButton>
                          <IonButton fill="clear" color="danger" onClick={() => answer(true)}>
                            Eliminar
                          </IonButton>
                        </div>
                      </div>
                    ))) === true,
                  send: () => service.deleteContact(contact.id),
                }
              : undefined
          }
        />
      ),
      { breakpoints: [0, 0.9, 1], initialBreakpoint: 0.9 },
    );

  // Neither read nor kept on the phone: "no contacts" would be a guess, and an add could pass the limit.
  const failed = !loading && !service.isListKnown;
  // The flag is false while a load runs, so a retry takes the error off the screen until its
  // result is known. The hook gets the same refresh as the retry button.
  useReloadOnReconnect(failed, refresh);
  // One contact short of the maximum still allows adding; at the maximum it turns false and both
  // the top-bar button and the one under the list go away. An unknown list also gives false, even
  // though its length may be 0.
  const canAddMore = !failed && contacts.length < MAX_EMERGENCY_CONTACTS;
  // True only when real rows are on screen. A loaded list of 0 contacts gives false, so the empty
  // state gets the filling layout rather than the column of rows.
  const rows = !loading && !failed && contacts.length > 0;
  return (
    <IonPage data-screen="EmergencyContactsScreen">
      <AppTopBar
        title="Contactos de Emergencia"
        actions={
          canAddMore && !loading ? (
            <button className="app-icon-button" aria-label="Agregar contacto" onClick={() => openSheet(null)}>
              <AppIcon src={addIcon} />
            </button>
          ) : undefined
        }
      />
      <ListScreenFrame
        items={contacts}
        itemKey={(contact) => contact.id}
        renderItem={(contact) => <ContactCard contact={contact} onOpen={() => openSheet(contact)} />}
        loading={loading}
        failure={
          failed ? { title: 'Error al cargar contactos', text: CONTACTS_LOAD_FAILED, onRetry: refresh } : null
        }
        empty={
          <div className="contacts-state contacts-empty">
            <div className="contacts-empty__icon">
              <AppIcon src={groupIcon} size={48} color="var(--app-primary)" />
            </div>
            <h2>Sin contactos de emergencia</h2>
            <p>Agrega contactos que serán notificados en caso de emergencia</p>
            <IonButton className="contacts-primary" onClick={() => openSheet(null)}>
              Agregar Contacto
            </IonButton>
          </div>
        }
        refresh={{ onRefresh: refresh }}
        listTop={
          <div className="contacts-info">
            <AppIcon src={infoIcon} size={20} color="#1976D2" />
            <span>
              Máximo {MAX_EMERGENCY_CONTACTS} contactos. {contacts.length}/{MAX_EMERGENCY_CONTACTS} usados.
            </span>
          </div>
        }
        listEnd={
          canAddMore && (
            <IonButton fill="outline" expand="block" onClick={() => openSheet(null)}>
              Agregar Contacto
            </IonButton>
          )
        }
        // The rows' column with its gaps; the states fill the content to centre in it.
        className={rows ? 'contacts-list' : 'contacts-body list-frame-fill'}
        listClassName="contacts-list__rows"
      />
    </IonPage>
  );
}

/**
 * The whole card is one button that opens the contact for editing. Email and Telegram lines appear
 * only for non-empty values, and the warning appears when the contact has no available channel,
 * even though a phone number is displayed.
 */
function ContactCard({ contact, onOpen }: { contact: EmergencyContact; onOpen: () => void }) {
  // The avatar letter comes from the trimmed name: " ana" becomes "ana", then "a", then "A". A
  // name of blanks has no first character and shows "?".
  return (
    <button className="contact-card" data-contact={contact.id} onClick={onOpen}>
      <div className="contact-card__head">
        <span className="contact-card__avatar">{(contact.name.trim()[0] ?? '?').toUpperCase()}</span>
        <div className="contact-card__who">
          <span className="contact-card__name">
            {contact.name}
            {contact.isVerified && <AppIcon src={verifiedIcon} size={18} color="#388E3C" />}
          </span>
          <span className="contact-card__relationship">{contact.relationshipLabel}</span>
        </div>
        <span className="contact-card__priority">#{contact.priority}</span>
      </div>
      <span className="contact-card__line">
        <AppIcon src={phoneIcon} size={18} /> {contact.formattedPhone}
      </span>
      {contact.email && (
        <span className="contact-card__line">
          <AppIcon src={mailIcon} size={18} /> {contact.email}
        </span>
      )}
      {contact.telegramChatId && (
        <span className="contact-card__line">
          <AppIcon src={sendIcon} size={18} /> Telegram: {contact.telegramChatId}
        </span>
      )}
      {contact.availableChannels.length === 0 && (
        <span className="contact-card__line contact-card__warning">
          <AppIcon src={warningIcon} size={18} color="#F57C00" /> Sin canal para avisarle: agrega correo o
          Chat ID de Telegram
        </span>
      )}
      <span className="contact-card__chips">
        {contact.notifyOnSos && <span className="contact-chip contact-chip--sos">SOS</span>}
        {contact.notifyOnTravelTimeout && <span className="contact-chip contact-chip--trip">Viaje</span>}
        {contact.notifyOnFallDetection && <span className="contact-chip contact-chip--fall">Caída</span>}
      </span>
    </button>
  );
}
