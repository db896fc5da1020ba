import { defineComponent, h } from 'vue';
import WebPageView from './WebPageView.vue';
import type { MessageKey } from '../../../common/l10n/translations';

/** A page that shows one page of the web site under an app bar. */
export interface WebPageSpec {
  name: string;
  /** Translation key of the title. */
  title: MessageKey;
  /** Path on the web site. */
  path: string;
}

export const WEB_PAGES = {
  WebViewPage: { name: 'WebViewPage', title: 'Privacy policy', path: '/privacy.html' },
  TermsOfUser: { name: 'TermsOfUser', title: '用户协议', path: '/terms.html' },
  HelpCenterWebPage: { name: 'HelpCenterWebPage', title: 'Help Center', path: '/helpcenter.html' },
} as const satisfies Record<string, WebPageSpec>;

function webPage(spec: WebPageSpec) {
  return defineComponent({ name: spec.name, setup: () => () => h(WebPageView, { spec }) });
}

export const WebViewPage = webPage(WEB_PAGES.WebViewPage);
export const TermsOfUser = webPage(WEB_PAGES.TermsOfUser);
export const HelpCenterWebPage = webPage(WEB_PAGES.HelpCenterWebPage);
