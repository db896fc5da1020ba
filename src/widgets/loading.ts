import { reactive } from 'vue';

export type OverlayKind = 'none' | 'busy' | 'toast';

/** What the overlay host draws. */
export const overlayState = reactive({
  kind: 'none' as OverlayKind,
  text: '',
  /** Whether taps are kept from the page under the mask. */
  blocking: false,
  /** Bumped by every show, so the host can restart its animation. */
  serial: 0,
});

/** How long an overlay toast stays. */
export const OVERLAY_TOAST_MS = 2000;

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let blockFlag = false;

function present(kind: OverlayKind, text: string): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  overlayState.kind = kind;
  overlayState.text = text;
  overlayState.blocking = blockFlag;
  overlayState.serial += 1;
}

/**
 * The busy overlay: a ring and a text over a dimmed screen, shown around server calls, and the
 * page notices (a text alone in the same box) shown with `Loading.toast`.
 */
export class Loading {
  /** Start-up configures the overlay once; the settings themselves live in the host's styles. */
  constructor() {
    blockFlag = false;
    overlayState.kind = 'none';
  }

  /** Blocks taps and shows the ring with `status`, replacing whatever the overlay shows. */
  static show(status: string): void {
    blockFlag = true;
    present('busy', status);
  }

  /** Lets taps through again and hides the overlay or toast; harmless when nothing shows. */
  static dismiss(): void {
    blockFlag = false;
    present('none', '');
  }

  /**
   * Hides the busy ring and lets taps through, but leaves a notice that is showing: a page that
   * closes with its success notice up would otherwise take the notice with it.
   */
  static dismissBusy(): void {
    blockFlag = false;
    if (overlayState.kind === 'busy') present('none', '');
    else overlayState.blocking = false;
  }

  /** A page notice for 2 s. It blocks taps only while a `show` has not been dismissed. */
  static toast(text: string): void {
    present('toast', text);
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      overlayState.kind = 'none';
    }, OVERLAY_TOAST_MS);
  }
}

/** The shared failure callback of page requests. */
export function dismissLoadingOverlay(): void {
  Loading.dismiss();
}
