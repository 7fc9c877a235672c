/*
 * Draws one dispatch order as a column of cards, from its number and QR code down to its timeline,
 * with buttons for the next statuses. `DespachoDetailScreen` takes the id from the route, asks the
 * provider for the matching order and starts a fresh read; `DespachoDetail` lays that order out.
 * No order data is kept in the components: loads and status changes go through the provider, and
 * the screen draws again from what it then holds. Fields that may be null decide which rows and
 * cards appear, mostly by strict null checks.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { platform } from '../../../../core/platform/PlatformServices';
import { useWatch } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { platformTimeText } from '../../../../core/utils/platformTime';
import { telLink } from '../../../../core/utils/telLink';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import { despachoDetailRoute } from '../../logisticsRoutes';
import { DespachoProvider } from '../providers/DespachoProvider';
import { DespachoQrWidget } from '../widgets/DespachoQrWidget';
import {
  BLUE,
  dayPart,
  eventLook,
  GREEN,
  GREY,
  priorityLook,
  RED,
  statusLook,
  tint,
  transitionLabel,
} from '../widgets/despachoLook';
import { confirmDelivery, runTransition } from './despachoTransitions';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import storeIcon from '@material-symbols/svg-400/outlined/store.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import timeIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import inventoryIcon from '@material-symbols/svg-400/outlined/inventory.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg?icon';
import './despachos.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Without a title the section has neither heading nor accessible label, as with the header card.
 * `name` is written to the markup as a fixed handle that does not depend on the Spanish title.
 */
function Card({ title, name, children }: { title?: string; name: string; children: ReactNode }) {
  return (
    <section className="despacho-card" data-card={name} aria-label={title}>
      {title && <h2 className="despacho-card__title">{title}</h2>}
      {children}
    </section>
  );
}

/** A labelled row; given a `value` that is null, no row at all. */
function DetailRow({
  icon,
  label,
  color = GREY,
  value,
  children,
}: {
  icon: string;
  label: string;
  color?: string;
  /**
   * Three cases: a string is shown, null removes the row, and undefined (not passed) shows
   * `children` instead. Nullable fields can thus be handed over directly without a condition
   * around the row.
   */
  value?: string | null;
  children?: ReactNode;
}) {
  // The test must be strictly for null. A looser one would also drop the rows that pass `children`
  // and leave `value` undefined. An empty string passes as well and draws a row with a blank
  // value.
  if (value === null) return null;
  return (
    <div className="despacho-row" data-row={label}>
      <AppIcon src={icon} size={20} color={color} />
      <span className="despacho-row__label">{label}</span>
      <span className="despacho-row__value">{value ?? children}</span>
    </div>
  );
}

/**
 * A fragment, so the label and its content sit directly in the card with no extra wrapper between
 * them.
 */
function ProofPart({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <span className="despacho-card__label">{label}</span>
      {children}
    </>
  );
}

/**
 * One colour serves the text, the icon and, tinted, the background, so a status or priority look
 * needs to supply only that one.
 */
function Chip({ icon, color, label }: { icon: string; color: string; label: string }) {
  return (
    <span className="despacho-chip" style={{ color, backgroundColor: tint(color) }}>
      <AppIcon src={icon} size={16} color={color} />
      <strong>{label}</strong>
    </span>
  );
}

/** A proof image: grey with a spinner while loading, a broken-image icon when it cannot load. */
function ProofImage({
  url,
  height,
  fit,
  label,
}: {
  url: string;
  /**
   * In pixels, since React adds the unit to a plain number. It is set on the frame, so the space
   * is reserved before the image arrives and the cards below do not jump.
   */
  height: number;
  /**
   * 'cover' fills the frame and may crop, which suits the photo; 'contain' shows the whole image,
   * which a signature needs.
   */
  fit: 'cover' | 'contain';
  label: string;
}) {
  // The loading state lives in a `data-state` attribute of the frame, written straight to the DOM
  // by the image's events: none while loading, then 'loaded' or 'failed'. React does not set that
  // attribute, so a later render leaves it as it is. The image must stay a direct child of the
  // frame, because the handlers mark its parent element.
  return (
    <span className="despacho-proof-image" style={{ height }}>
      <IonSpinner name="circular" className="despacho-proof-image__spinner" />
      <img
        src={url}
        alt={label}
        style={{ objectFit: fit }}
        onLoad={(event) => event.currentTarget.parentElement?.setAttribute('data-state', 'loaded')}
        onError={(event) => event.currentTarget.parentElement?.setAttribute('data-state', 'failed')}
      />
      <span className="despacho-proof-image__broken">
        <AppIcon src={brokenImageIcon} size={32} color={GREY} />
      </span>
    </span>
  );
}

/** The dialer link of a stored phone: only its digits, and a leading "+" when it had one. */
export function dialLink(phone: string): string | null {
  // Spaces, dashes, brackets and any plus sign go here, so the leading plus has to be read from
  // the original text below. For example '+1 (55) 20' becomes '15520' and then '+15520'.
  const digits = phone.replace(/\D/g, '');
  // Trimmed first so that a space before the plus does not hide it. A plus elsewhere in the text
  // is dropped with the other signs. The result can be null, which `openOutside` accepts.
  return telLink(`${phone.trim().startsWith('+') ? '+' : ''}${digits}`);
}

/**
 * Opens a phone or map link outside the app. It settles normally even when the link cannot be
 * opened, so click handlers can discard its promise without causing an unhandled rejection.
 */
async function openOutside(url: string | null): Promise<void> {
  // `dialLink` may give no link for a stored phone; the tap then does nothing.
  if (url === null) return;
  try {
    await platform().links.openExternal(url);
  } catch (error) {
    debugLog(`[DespachoDetail] link not opened: ${describeError(error)}`);
  }
}

/**
 * Offers one button for each status in `allowed_transitions`, in the order given. The list comes
 * with the order, so the screen does not decide which changes are permitted. The parent leaves the
 * whole section out when the list is empty, so the heading never stands alone.
 */
function TransitionButtons({ order, provider }: { order: DespachoGpsModel; provider: DespachoProvider }) {
  // Full and partial deliveries go through `confirmDelivery`; every other status, cancelling
  // included, goes to `runTransition`. Neither promise is awaited here, so a new status that needs
  // the delivery step must be added to this condition.
  const start = (status: string) =>
    void (status === 'delivered' || status === 'partial_delivery'
      ? confirmDelivery(provider, order, status)
      : runTransition(provider, order, status));
  return (
    <div className="despacho-actions" data-section="actions">
      <h2 className="despacho-actions__heading">Acciones disponibles:</h2>
      {order.allowed_transitions.map((status, position) => {
        // Cancelling is handled before the look is fetched, since it has its own outline style,
        // icon and label. It still takes up a position: in a list of 'cancelled' then 'assigned',
        // the second button is at position 1 and takes its status's colour.
        if (status === 'cancelled')
          return (
            <IonButton
              key={`${status}-${position}`}
              expand="block"
              fill="outline"
              className="despacho-action despacho-action--cancel"
              data-transition={status}
              onClick={() => start(status)}
            >
              <AppIcon src={cancelIcon} size={20} color={RED} />
              Cancelar
            </IonButton>
          );
        const look = statusLook(status);
        // The position is part of the key so that a status listed twice still gives two distinct
        // keys.
        return (
          <IonButton
            key={`${status}-${position}`}
            expand="block"
            className="despacho-action"
            data-transition={status}
            // The first keeps the theme's colour; later ones take their status's.
            style={position === 0 ? undefined : { '--background': look.color }}
            onClick={() => start(status)}
          >
            <AppIcon src={look.icon} size={20} color={AppColors.white} />
            {transitionLabel(status)}
          </IonButton>
        );
      })}
    </div>
  );
}

/**
 * Lays out an order that is known to exist; the screen shows a spinner until there is one. The
 * provider is only passed on to the buttons. Delivery notes have a card of their own at the end
 * for any status, and are also part of the proof card once delivered.
 */
function DespachoDetail({ order, provider }: { order: DespachoGpsModel; provider: DespachoProvider }) {
  const status = statusLook(order.status);
  const priority = priorityLook(order.priority);
  // A partial delivery has proof as well, so both statuses open the proof card. Within it, each
  // part still depends on its own field being present.
  const delivered = order.status === 'delivered' || order.status === 'partial_delivery';
  // Compared with null rather than by truthiness, because 0 is a valid latitude and longitude.
  // Both values are needed; with one missing there is no map button.
  const hasMap = order.delivery_lat !== null && order.delivery_lng !== null;
  // Built on the tap, and only from the button shown under `hasMap`; without that condition a
  // missing coordinate would be written into the link as the text 'null'.
  const mapsLink = () =>
    AppConfig.externalMaps.search
      .replace('{lat}', String(order.delivery_lat))
      .replace('{lng}', String(order.delivery_lng));
  // Rows for email, times, device and driver pass a nullable `value` and vanish when it is null.
  // The customer's name and the date pass children with an empty fallback, so their rows stay in
  // place. The phone and the two time stamps wrap or convert their value, so they need an explicit
  // null check around the row.
  return (
    <div className="despacho-detail">
      <Card name="header">
        <div className="despacho-header">
          <span className="despacho-header__number">{order.despacho_number}</span>
          <Chip icon={status.icon} color={status.color} label={order.statusLabel} />
        </div>
        <div className="despacho-header__priority">
          Prioridad: <Chip icon={priority.icon} color={priority.color} label={priority.label} />
        </div>
      </Card>
      <DespachoQrWidget text={order.despacho_number} />
      <Card title="Cliente" name="customer">
        <DetailRow icon={personIcon} label="Nombre">
          {order.customer_name ?? ''}
        </DetailRow>
        {order.customer_phone !== null && (
          <DetailRow icon={callIcon} label="Teléfono" color={GREEN}>
            <button
              type="button"
              className="despacho-link"
              onClick={() => void openOutside(dialLink(order.customer_phone!))}
            >
              {order.customer_phone}
            </button>
          </DetailRow>
        )}
        <DetailRow icon={mailIcon} label="Email" value={order.customer_email} />
      </Card>
      <Card title="Direcciones" name="addresses">
        <DetailRow icon={storeIcon} label="Recogida" color={GREEN} value={order.pickup_address} />
        <DetailRow icon={placeIcon} label="Entrega" color={RED}>
          {order.delivery_address}
        </DetailRow>
        {order.delivery_reference !== null && (
          <p className="despacho-reference">Referencia: {order.delivery_reference}</p>
        )}
        {hasMap && (
          <div className="despacho-map-link">
            <IonButton fill="clear" onClick={() => void openOutside(mapsLink())}>
              <AppIcon src={mapIcon} size={20} /> Ver en Mapa
            </IonButton>
          </div>
        )}
      </Card>
      <Card title="Programacion" name="schedule">
        <DetailRow icon={calendarIcon} label="Fecha">
          {order.scheduled_date ?? ''}
        </DetailRow>
        <DetailRow icon={timeIcon} label="Hora inicio" value={order.scheduled_time_from} />
        <DetailRow icon={timeIcon} label="Hora fin" value={order.scheduled_time_to} />
        {order.picked_up_at !== null && (
          <DetailRow icon={inventoryIcon} label="Recogido" color="#3F51B5">
            {platformTimeText(order.picked_up_at)}
          </DetailRow>
        )}
        {order.delivered_at !== null && (
          <DetailRow icon={checkCircleIcon} label="Entregado" color={GREEN}>
            {platformTimeText(order.delivered_at)}
          </DetailRow>
        )}
      </Card>
      <Card title="Asignacion" name="assignment">
        <DetailRow icon={gpsIcon} label="Dispositivo" value={order.device_name} />
        <DetailRow icon={personIcon} label="Conductor" value={order.driver_name} />
      </Card>
      {delivered && (
        <Card title="Prueba de Entrega" name="proof">
          <DetailRow icon={personIcon} label="Recibido por" value={order.recipient_name} />
          <DetailRow icon={badgeIcon} label="Identificacion" value={order.recipient_id_number} />
          {order.delivery_notes !== null && (
            <ProofPart label="Notas:">
              <p className="despacho-card__text">{order.delivery_notes}</p>
            </ProofPart>
          )}
          {order.delivery_photo_url !== null && (
            <ProofPart label="Foto de entrega:">
              <ProofImage url={order.delivery_photo_url} height={150} fit="cover" label="Foto de entrega" />
            </ProofPart>
          )}
          {order.signature_url !== null && (
            <ProofPart label="Firma:">
              <ProofImage url={order.signature_url} height={100} fit="contain" label="Firma" />
            </ProofPart>
          )}
        </Card>
      )}
      {order.eventos.length > 0 && (
        <Card title={`Timeline (${order.eventos.length} eventos)`} name="timeline">
          <ol className="despacho-timeline">
            {order.eventos.map((event, index) => {
              const look = eventLook(event.event_type);
              // True for a status change whose description contains an arrow, such as 'pending →
              // assigned'. That text is then shown a second time in blue below the plain one;
              // other events show theirs once.
              const twice =
                event.event_type === 'status_change' &&
                event.description !== null &&
                event.description.includes('→');
              // The index joins the id in the key, so events that share an id still get different
              // keys.
              return (
                <li key={`${event.id}-${index}`} className="despacho-event" data-event={event.event_type}>
                  <span className="despacho-event__line">
                    <span className="despacho-event__dot" style={{ backgroundColor: look.color }} />
                    <AppIcon src={look.icon} size={18} color={look.color} />
                    <span className="despacho-event__label">{event.eventTypeLabel}</span>
                    <span className="despacho-event__date">{dayPart(event.event_time)}</span>
                  </span>
                  {event.description !== null && (
                    <span className="despacho-event__description">{event.description}</span>
                  )}
                  {twice && (
                    <span
                      className="despacho-event__description despacho-event__description--change"
                      style={{ color: BLUE }}
                    >
                      {event.description}
                    </span>
                  )}
                  {event.location_name !== null && (
                    <span className="despacho-event__place">{event.location_name}</span>
                  )}
                </li>
              );
            })}
          </ol>
        </Card>
      )}
      {order.allowed_transitions.length > 0 && <TransitionButtons order={order} provider={provider} />}
      {order.delivery_notes !== null && order.delivery_notes !== '' && (
        <Card title="Notas" name="notes">
          <p className="despacho-card__text">{order.delivery_notes}</p>
        </Card>
      )}
    </div>
  );
}

/**
 * One dispatch order in full, with a button per status the platform allows next. It shows only
 * this order: the one read for its id, else the list's copy while that read runs.
 */
export function DespachoDetailScreen() {
  // The id comes from the route and is the only input of the screen. Everything below follows it,
  // so moving to another order changes both what is shown and what is read.
  const { id } = despachoDetailRoute.args();
  const provider = useWatch(DespachoProvider);
  // Null while the provider holds this order neither as its detail nor in its list, for instance
  // when the screen is opened directly. A different order left in `selectedDespacho` is not shown
  // in the meantime, because the look-up goes by id.
  const order = provider.despachoFor(id);

  // Shared by the first read and the pull gesture. The provider already logs a failed read and
  // resolves, keeping the order it had; this catch covers whatever is thrown after that point. The
  // returned promise therefore resolves either way, and the refresh gesture can wait on it.
  const load = () =>
    provider.loadDespachoDetail(id).catch((error: unknown) => {
      debugLog(`[DespachoDetail] load failed: ${describeError(error)}`);
    });

  // Runs again when the id or the provider changes. `load` is a new function on each render, so
  // listing it as a dependency would start a read after every redraw, and each finished read
  // causes another redraw.
  useEffect(() => {
    // The read waits for the next animation frame. If the screen is left or switches to another id
    // before then, the clean-up below cancels it and no request is sent.
    const frame = requestAnimationFrame(() => void load());
    // This stops only a read that has not started. One already running goes on, and the provider's
    // ticket for the detail lets only the newest answer land.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per order shown
  }, [provider, id]);

  // The pull gesture sits outside the null check, so a read can be started again while the spinner
  // is showing as well as over a drawn order.
  return (
    <IonPage data-screen="DespachoDetailScreen" data-despacho-id={id}>
      <AppTopBar title="Detalle Despacho" />
      <IonContent>
        <PullToRefresh onRefresh={load} />
        {order === null ? (
          <div className="despachos-state">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : (
          <DespachoDetail order={order} provider={provider} />
        )}
      </IonContent>
    </IonPage>
  );
}
