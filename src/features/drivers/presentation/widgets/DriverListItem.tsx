/*
 * Draws one driver as a button the size of a row, without state of its own; a tap calls `onOpen`,
 * and the caller decides where that leads.
 */
import type { DriverModel } from '../../data/models/DriverModel';

/** One driver of the list: initial, name and phone, the vehicle or "Sin vehículo", and code tags. */
export function DriverListItem({ driver, onOpen }: { driver: DriverModel; onOpen: () => void }) {
  // Spreading splits the name by code points, so a first character stored as a surrogate pair
  // stays whole where `name[0]` would cut it in half. The empty name is handled first because it
  // has no first element to call `toUpperCase` on.
  const initial = driver.name === '' ? '?' : [...driver.name][0].toUpperCase();
  return (
    <button type="button" className="driver-item" data-driver-id={driver.id} onClick={onOpen}>
      <span className="driver-item__avatar" aria-hidden="true">
        {initial}
      </span>
      <span className="driver-item__main">
        <span className="driver-item__name">{driver.name}</span>
        {driver.phone && <span className="driver-item__phone">{driver.phone}</span>}
      </span>
      <span className="driver-item__end">
        {driver.currentVehicle ? (
          <span className="driver-item__vehicle">{driver.currentVehicle}</span>
        ) : (
          <span className="driver-item__vehicle driver-item__vehicle--none">Sin vehículo</span>
        )}
        {(driver.hasIbutton || driver.hasRfid) && (
          <span className="driver-item__tags">
            {driver.hasIbutton && <span className="driver-item__tag driver-item__tag--ibutton">iButton</span>}
            {driver.hasRfid && <span className="driver-item__tag driver-item__tag--rfid">RFID</span>}
          </span>
        )}
      </span>
    </button>
  );
}
