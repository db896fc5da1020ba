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

function add(text: string, error: boolean): void {
  const toast = { id: nextId++, text, error };
  hudToasts.push(toast);
  setTimeout(() => {
    const index = hudToasts.findIndex((t) => t.id === toast.id);
    if (index >= 0) hudToasts.splice(index, 1);
  }, HUD_TOAST_MS);
}

/** The request layer's toasts; they are separate from the busy overlay so a page's dismiss keeps them. */
export class QvProgressHUD {
  static _showText(text: string): void {
    add(text, false);
  }

  static _showError(text: string): void {
    add(text, true);
  }

  static dismissAll(): void {
    hudToasts.splice(0, hudToasts.length);
  }
}
