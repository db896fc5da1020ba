import { reactive } from 'vue';

export type OverlayKind = 'none' | 'busy' | 'toast';

/** What the overlay host draws. */
export const overlayState = reactive({
  kind: 'none' as OverlayKind,
  text: '',
  /** Whether taps are kept from the page under the mask. */
  blocking: false,
  /** Bumped whenever another ring or notice comes up, so the host can restart its animation. */
  serial: 0,
});

/** How long an overlay toast stays. */
export const OVERLAY_TOAST_MS = 2000;

/** The ring's text from `show` until `dismiss` (or until a notice takes its place). */
let busyText: string | undefined;
/** The notice on screen. */
let toastText: string | undefined;
/**
 * The notice ends a request (it came while a `show` had not been dismissed: a success notice), so
 * a ring asked for after it, some other work starting, does not cover it. A notice about the
 * user's input gives way to the ring of the user's next try.
 */
let toastEndsRequest = false;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let blockFlag = false;

/** A notice is drawn over a ring that does not replace it: the ring comes up when the notice goes. */
function draw(): void {
  const kind: OverlayKind = toastText !== undefined ? 'toast' : busyText !== undefined ? 'busy' : 'none';
  const text = toastText ?? busyText ?? '';
  if (kind !== 'none' && (kind !== overlayState.kind || text !== overlayState.text)) overlayState.serial += 1;
  overlayState.kind = kind;
  overlayState.text = text;
  overlayState.blocking = blockFlag;
}

function clearToast(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  toastText = undefined;
  toastEndsRequest = false;
}

/**
 * The busy overlay: a ring and a text over a dimmed screen, shown around server calls, and the
 * page notices (a text alone in the same box) shown with `Loading.toast`. A notice stays its 2 s
 * to be read: the dismiss of some request or page that ends meanwhile takes down only the ring,
 * and the ring of other work starting meanwhile waits under a success notice. A newer notice
 * replaces it, and a dialog takes it down.
 */
export class Loading {
  /** Start-up configures the overlay once; the settings themselves live in the host's styles. */
  constructor() {
    clearToast();
    busyText = undefined;
    blockFlag = false;
    draw();
  }

  /**
   * Blocks taps and shows the ring with `status`, in place of a ring or of a notice about the
   * user's input; a success notice on screen stays over it until its time is up.
   */
  static show(status: string): void {
    if (toastText !== undefined && !toastEndsRequest) clearToast();
    blockFlag = true;
    busyText = status;
    draw();
  }

  /** Takes the ring down and lets taps through again; a notice on screen stays. Harmless when nothing shows. */
  static dismiss(): void {
    blockFlag = false;
    busyText = undefined;
    draw();
  }

  /**
   * A page notice for 2 s, in the ring's place, replacing any notice before it. It blocks taps
   * while a `show` has not been dismissed.
   */
  static toast(text: string): void {
    clearToast();
    busyText = undefined;
    toastText = text;
    toastEndsRequest = blockFlag;
    const timer = setTimeout(() => {
      if (toastTimer !== timer) return;
      clearToast();
      draw();
    }, OVERLAY_TOAST_MS);
    toastTimer = timer;
    draw();
  }
}

/** A dialog that opens takes the notice down: the notice's mask would lie over the dialog. */
export function takeDownToast(): void {
  if (toastText === undefined) return;
  clearToast();
  draw();
}

/** The shared failure callback of page requests. */
export function dismissLoadingOverlay(): void {
  Loading.dismiss();
}
