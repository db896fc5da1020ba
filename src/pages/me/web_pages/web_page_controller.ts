import { Logger } from '../../../common/utils/logger';
import { settings } from '../../../common/values/settings';
import { WebViewController, navigationDecision } from '../../../platform/web_view';
import type { WebPageSpec } from './web_pages';

/**
 * The page's web-view controller, set up in its fixed order: scripts on, white background, the
 * video-site rule, events only logged, then the site's page. There is no loading indicator and no
 * error page: the view shows whatever arrived.
 */
export function webPageController(
  spec: WebPageSpec,
  { webBase = settings.webBase, blockedPrefix = settings.blockedVideoPrefix } = {},
): WebViewController {
  return new WebViewController()
    .setJavaScriptMode('unrestricted')
    .setBackgroundColor('#FFFFFF')
    .setNavigationDelegate({
      onNavigationRequest: (url) => navigationDecision(url, blockedPrefix),
      onPageStarted: () => Logger.write(`${spec.name}: page started`),
      onProgress: (percent) => Logger.write(`${spec.name}: loading ${percent}%`),
      onPageFinished: () => Logger.write(`${spec.name}: page finished`),
      onWebResourceError: (description) => Logger.write(`${spec.name}: ${description}`, { isError: true }),
    })
    .loadRequest(`${webBase}${spec.path}`);
}
