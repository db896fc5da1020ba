import { reactive } from 'vue';

export interface HudToast {
  id: number;
  text: string;
  error: boolean;
}

/** How long a request-layer toast stays. */
export const HUD_TOAST_MS = 1500;

export const hudToasts: HudToast[] = reactive([]);
let nextId = 1;

/** One toast at a time: the newest replaces the one on screen, which would otherwise lie under it. */
function add(text: string, error: boolean): void {
  const toast = { id: nextId++, text, error };
  hudToasts.splice(0, hudToasts.length, toast);
  setTimeout(() => {
    const index = hudToasts.findIndex((t) => t.id === toast.id);
    if (index >= 0) hudToasts.splice(index, 1);
  }, HUD_TOAST_MS);
}

/**
 * The request layer's toasts; they are separate from the busy overlay so a page's dismiss keeps
 * them, and a later reply that succeeds keeps them too: each stays its time to be read.
 */
export class QvProgressHUD {
  static _showText(text: string): void {
    add(text, false);
  }

  static _showError(text: string): void {
    add(text, true);
  }
}
