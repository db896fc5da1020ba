/*
 * Keeps a shared reactive list of notices: showing one appends it, and a timer started at that
 * moment takes it out again.
 */
import { reactive } from 'vue';
import { tr } from '../common/l10n/translations';

export interface Snackbar {
  id: number;
  title: string;
  message: string;
}

/** How long a snackbar stays. */
export const SNACKBAR_MS = 3000;

export const snackbars: Snackbar[] = reactive([]);
let nextId = 1;

export function showSnackbar(title: string, message: string): void {
  const bar = { id: nextId++, title, message };
  snackbars.push(bar);
  setTimeout(() => {
    // Looked up by id, since bars that left earlier have shifted the positions in the list.
    const index = snackbars.findIndex((b) => b.id === bar.id);
    if (index >= 0) snackbars.splice(index, 1);
  }, SNACKBAR_MS);
}

/** The expired-session notice shown over the sign-in page. */
export function showLoginExpiredSnackbar(): void {
  showSnackbar(tr('Tips'), tr('Your login has expired. Please log in again.'));
}
