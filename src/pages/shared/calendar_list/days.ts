import { Format_yyyy_MM_dd } from '../../../common/utils/date';
import { dateTime } from './rows';

// The day arithmetic the tab's loads and its calendar sync share.

/** A day as the list endpoint takes it. */
export const dayText = (date: Date): string => Format_yyyy_MM_dd(date);

/** Local midnight of the day `date` falls on. */
export const dateOf = (date: Date): Date => dateTime(date.getFullYear(), date.getMonth() + 1, date.getDate());

export const addDays = (date: Date, days: number): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
