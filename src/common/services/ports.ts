/**
 * How the services reach page controllers without importing pages: the shell fills these slots
 * when it is bound, and each slot answers undefined while its controller is not registered.
 */

/** A tab controller whose start can be run again (the broker link does after a re-connection). */
export interface TabStartPort {
  onInit(): unknown;
}

type Slot<T> = () => T | undefined;

const empty = (): undefined => undefined;

export const tabPorts: {
  manage: Slot<TabStartPort>;
  schedules: Slot<TabStartPort>;
  bookings: Slot<TabStartPort>;
} = { manage: empty, schedules: empty, bookings: empty };

/** Empties every slot (tests, and the end of the shell). */
export function resetTabPorts(): void {
  tabPorts.manage = empty;
  tabPorts.schedules = empty;
  tabPorts.bookings = empty;
}
