import { h } from 'vue';
import { FadeRoute } from './fade_route';

export interface PhotoBrowserOptions {
  /** Network addresses (already rewritten by `Validator.changepath`) or packaged pictures' paths. */
  images: string[];
  index?: number;
  onLongPress?: () => void;
  hideCounter?: boolean;
  hideCloseButton?: boolean;
}

/**
 * Opens the full-screen photo browser on a fading route; resolves once it has closed. The gallery
 * is loaded on first use, so pages that only may open it do not carry it.
 */
export async function showPhotoBrowser(options: PhotoBrowserOptions): Promise<void> {
  const { default: QvPhotoBrowser } = await import('./QvPhotoBrowser.vue');
  await FadeRoute.push(() => h(QvPhotoBrowser, { ...options }));
}
