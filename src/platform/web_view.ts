import { shallowRef, type ShallowRef } from 'vue';
import { Logger } from '../common/utils/logger';

export type NavigationDecision = 'navigate' | 'prevent';

/** A request under the blocked prefix is prevented; every other request goes ahead. */
export function navigationDecision(url: string, blockedPrefix: string): NavigationDecision {
  return blockedPrefix !== '' && url.startsWith(blockedPrefix) ? 'prevent' : 'navigate';
}

export interface NavigationDelegate {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted?(url: string): void;
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(description: string): void;
}

/**
 * One web view's controller. The phone's web view asks the delegate before every navigation; a
 * browser frame reports none of its own navigations, so there the delegate sees only the loads
 * the app starts (`reportsFrameNavigations` tells which).
 */
export class WebViewController {
  readonly reportsFrameNavigations = false;
  /** What the view shows; it stays empty until a load goes ahead. */
  readonly url: ShallowRef<string> = shallowRef('');
  javaScriptUnrestricted = false;
  backgroundColor = '#FFFFFF';
  private delegate: NavigationDelegate = { onNavigationRequest: () => 'navigate' };

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): this {
    this.javaScriptUnrestricted = mode === 'unrestricted';
    return this;
  }

  setBackgroundColor(color: string): this {
    this.backgroundColor = color;
    return this;
  }

  setNavigationDelegate(delegate: NavigationDelegate): this {
    this.delegate = delegate;
    return this;
  }

  loadRequest(url: string): this {
    if (this.delegate.onNavigationRequest(url) === 'prevent') {
      Logger.write('web page navigation prevented');
      return this;
    }
    this.delegate.onPageStarted?.(url);
    this.url.value = url;
    return this;
  }

  /** The view reports that the page it shows has finished loading. */
  pageFinished(): void {
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.url.value);
  }

  /** The view reports that the page could not be loaded. */
  resourceError(description: string): void {
    this.delegate.onWebResourceError?.(description);
  }
}
