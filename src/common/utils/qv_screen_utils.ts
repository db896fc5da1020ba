/** The height of a standard app bar, in logical points. */
export const APP_BAR_HEIGHT = 56;

let probe: HTMLElement | undefined;

/** The status bar's height: the web view draws under it, so it is the top safe-area inset. */
function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
  }
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  return Number.isFinite(value) ? value : 0;
}

export class QvScreenUtils {
  /** Where content under the app bar begins: the status bar plus one app bar. */
  static get navigationBarHeight(): number {
    return topInset() + APP_BAR_HEIGHT;
  }
}
