import type { Task, Taskm } from '../entities/task';

/**
 * How the services (and pages of one feature) reach controllers of another without importing
 * them: the shell fills these slots when it is bound, and each slot answers undefined while its
 * controller is not registered.
 */

/** A tab controller whose start can be run again (the broker link does after a re-connection). */
export interface TabStartPort {
  onInit(): unknown;
}

/** The Manage tab: its start, and the first-run guidance the Schedules tab hands over to it. */
export interface ManageTabPort extends TabStartPort {
  noteamteacher(): void;
}

/**
 * A calendar tab as the message service edits it: its groups, and its rows when a push or the
 * user's own edit changes one.
 */
export interface CalendarTabPort<Row = unknown> extends TabStartPort {
  /** Switch to the group `step` places from the current one (0: the one now at its place). */
  changeGroup(step: number): void;
  /** Rebuild the group picker's items and the title from the store. */
  setGroupSelectItem(): void;
  /** Make the group of that id (decimal text) the tab's current one. */
  changeGroupCommon(id: string): void;
  /** Whether the list holds a row of that schedule (booking) id. */
  hasRow(id: number): boolean;
  /** Places the row in date order; one outside the loaded months is left out. */
  insertTask(row: Row): void;
  /** Removes the row of that schedule (booking) id; it is gone when the call returns. */
  handleNavDelSch(id: number): void;
}

/** The shell, to switch tabs from elsewhere. */
export interface ShellPort {
  handlePageChanged(index: number): void;
  handleNavBarTap(index: number): void;
}

type Slot<T> = () => T | undefined;

const empty = (): undefined => undefined;

export const tabPorts: {
  shell: Slot<ShellPort>;
  manage: Slot<ManageTabPort>;
  schedules: Slot<CalendarTabPort<Task>>;
  bookings: Slot<CalendarTabPort<Taskm>>;
} = { shell: empty, manage: empty, schedules: empty, bookings: empty };

/** Empties every slot (tests, and the end of the shell). */
export function resetTabPorts(): void {
  tabPorts.shell = empty;
  tabPorts.manage = empty;
  tabPorts.schedules = empty;
  tabPorts.bookings = empty;
}
