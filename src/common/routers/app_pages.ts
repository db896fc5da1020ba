import type { ComponentOptions } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { AppRoutes } from './app_routes';
import { RouteObservers } from './route_observers';
import { Nav, type Guard, type NavEntry } from '../utils/navigation';
import { RouteWelcomeMiddleware } from '../middlewares/route_welcome_middleware';
import { RouteAuthMiddleware } from '../middlewares/route_auth_middleware';
import { showLoginExpiredSnackbar } from '../../widgets/snackbar';

/**
 * Typed as resolving to a component, although a bare `import()` of a view gives a module object;
 * vue-router unwraps the module's default export itself.
 */
type Lazy = () => Promise<RouteComponent>;

interface AppRoute {
  name: string;
  page: Lazy;
  /**
   * Left out when the screen opens unconditionally; `records()` then registers an empty list. Only
   * the splash and application entries set it. A guard returns the route name to go to instead, or
   * undefined to let the navigation proceed.
   */
  guards?: Guard[];
}

/**
 * Creating the two guards here reads no store: `ConfigStore.to` and `UserStore.to` are touched
 * only inside `redirect`, so this module can load before the stores are set up.
 */
const welcome = new RouteWelcomeMiddleware();
/**
 * The snackbar function is passed, not called; the guard runs it from a timer 1000 ms after it has
 * answered with the sign-in route.
 */
const auth = new RouteAuthMiddleware(showLoginExpiredSnackbar);

/**
 * Adds the leading slash a path needs: `plain('QrCodePage', …)` gives the name "/QrCodePage".
 * Callers here pass the bare name, while entries written out in full carry the slash themselves.
 */
const plain = (name: string, page: Lazy): AppRoute => ({ name: `/${name}`, page });

/**
 * The page as the router shows it: the toolkit tells the component it shows when the page has
 * finished coming in, and the navigation queue starts its next step only then.
 */
function arriving(path: string, page: Lazy): Lazy {
  return async () => {
    const loaded = (await page()) as RouteComponent | { default: RouteComponent };
    const component = (
      typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
    ) as ComponentOptions;
    return { ...component, ionViewDidEnter: () => Nav.arrived(path) };
  };
}

/**
 * Every screen that others open by name, in table order. Pages load when first opened and run
 * their own bindings, so no page's logic rides on the first screen.
 */
export class AppPages {
  static readonly routes: readonly AppRoute[] = [
    {
      name: AppRoutes.splash,
      page: () => import('../../pages/features/splash_checker/view.vue'),
      guards: [() => welcome.redirect()],
    },
    {
      name: AppRoutes.login,
      page: () => import('../../pages/features/login_screen/view.vue'),
    },
    {
      name: AppRoutes.register,
      page: () => import('../../pages/features/register_screen/view.vue'),
    },
    {
      name: AppRoutes.recover,
      page: () => import('../../pages/features/recover_screen/view.vue'),
    },
    {
      name: AppRoutes.application,
      page: () => import('../../pages/application/view.vue'),
      guards: [(name) => auth.redirect(name)],
    },
    { name: AppRoutes.addSchedule, page: () => import('../../pages/schedule/add_schedule/view.vue') },
    { name: AppRoutes.viewSchedule, page: () => import('../../pages/schedule/view_schedule/view.vue') },
    { name: AppRoutes.updateSchedule, page: () => import('../../pages/schedule/update_schedule/view.vue') },
    { name: AppRoutes.teamMessages, page: () => import('../../pages/message/realtime_messaging/view.vue') },
    { name: AppRoutes.teamAide, page: () => import('../../pages/team/team_aide/view.vue') },
    { name: AppRoutes.createTeam, page: () => import('../../pages/team/create_team/view.vue') },
    { name: AppRoutes.teamInfo, page: () => import('../../pages/team/team_info/view.vue') },
    { name: AppRoutes.myInformation, page: () => import('../../pages/me/my_info/view.vue') },
    { name: AppRoutes.qrScanner, page: () => import('../../widgets/BarcodeScannerSimple.vue') },
    { name: AppRoutes.addMeeting, page: () => import('../../pages/meeting/add_meeting/view.vue') },
    { name: AppRoutes.viewMeeting, page: () => import('../../pages/meeting/view_meeting/view.vue') },
    { name: AppRoutes.updateMeeting, page: () => import('../../pages/meeting/update_meeting/view.vue') },
    {
      name: AppRoutes.meetingroomMessages,
      page: () => import('../../pages/message/realtime_messaging_met/view.vue'),
    },
    { name: AppRoutes.meetingroomAide, page: () => import('../../pages/team/meetingroom_aide/view.vue') },
    { name: AppRoutes.createMeetingroom, page: () => import('../../pages/team/create_meetingroom/view.vue') },
    { name: AppRoutes.meetingroomInfo, page: () => import('../../pages/team/meetingroom_info/view.vue') },
  ];

  /** Pages pushed by their own name rather than a route name; their path is "/" + the name. */
  static readonly plainPages: readonly AppRoute[] = [
    {
      name: '/WebViewPage',
      // This module exports several pages by name, so the wanted one is picked out here; the
      // router's own unwrapping looks only for a default export.
      page: async () => (await import('../../pages/me/web_pages/web_pages')).WebViewPage,
    },
    {
      name: '/TermsOfUser',
      page: async () => (await import('../../pages/me/web_pages/web_pages')).TermsOfUser,
    },
    {
      name: '/HelpCenterWebPage',
      page: async () => (await import('../../pages/me/web_pages/web_pages')).HelpCenterWebPage,
    },
    plain('Helpfeedbackpage', () => import('../../pages/me/help_feedback/view.vue')),
    plain('UpdatePasswordPage', () => import('../../pages/me/update_password/view.vue')),
    plain('DeleteAccountPage', () => import('../../pages/me/delete_account/view.vue')),
    // Not "UpdateNickNamePage": paths ignore letter case, and the groups' nickname editor has that name.
    {
      name: '/UpdateUserNickNamePage',
      page: async () => (await import('../../pages/me/field_editor/pages')).UpdateNickNamePage,
    },
    {
      name: '/UpdateTelephonePage',
      page: async () => (await import('../../pages/me/field_editor/pages')).UpdateTelephonePage,
    },
    {
      name: '/UpdateEmailPage',
      page: async () => (await import('../../pages/me/field_editor/pages')).UpdateEmailPage,
    },
    plain('DeleteUsersPage', () => import('../../pages/team/delete_users/view.vue')),
    plain('MeetingroomDeleteUsersPage', () => import('../../pages/team/delete_meetingroom_users/view.vue')),
    plain('UserSortPage', () => import('../../pages/team/user_sort/view.vue')),
    plain('MeetingroomUserSortPage', () => import('../../pages/team/meetingroom_user_sort/view.vue')),
    plain('UserInfoPage', () => import('../../pages/team/user_info/view.vue')),
    plain('PersonSelectPage', () => import('../../pages/schedule/person_select/view.vue')),
    plain('MeetingroomUserInfoPage', () => import('../../pages/team/meetingroom_user_info/view.vue')),
    plain('UpdateTeamNamePage', () => import('../../pages/team/update_team_name/view.vue')),
    plain('UpdateMeetingroomNamePage', () => import('../../pages/team/update_meetingroom_name/view.vue')),
    plain('UpdateIntroducePage', () => import('../../pages/team/update_introduce/view.vue')),
    plain('UpdateNicknamePage', () => import('../../pages/team/update_nickname/view.vue')),
    plain('QrCodePage', () => import('../../pages/team/qr_code/view.vue')),
    plain('MeetingroomQrCodePage', () => import('../../pages/team/meetingroom_qr_code/view.vue')),
    plain('ApplyJoinPage', () => import('../../pages/team/apply_join/view.vue')),
    plain('ApplyJoinMeetingroomPage', () => import('../../pages/team/apply_join_meetingroom/view.vue')),
  ];

  static readonly observer = new RouteObservers();
  /**
   * Kept in a field so that every `records()` call registers the same function object, and wrapped
   * in an arrow so that `observe` runs with the observer as its `this`.
   */
  private static readonly observe = (stack: readonly NavEntry[]): void => AppPages.observer.observe(stack);

  /** Names of the open routes, kept for debug output. */
  static get history(): string[] {
    return AppPages.observer.history;
  }

  /** The routes a start can open before its first screen: the first page and where it leads. */
  static readonly startRoutes: readonly string[] = [AppRoutes.splash, AppRoutes.login, AppRoutes.application];

  /**
   * The router's records; the guards are registered with the navigation layer. A page in
   * `bundled` (by route name) came with the app's own code: it is shown from there, with no chunk
   * to fetch first.
   */
  static records(bundled: Readonly<Record<string, RouteComponent>> = {}): RouteRecordRaw[] {
    Nav.listeners.add(AppPages.observe);
    return [...AppPages.routes, ...AppPages.plainPages].map((route) => {
      Nav.defineRoute(route.name, { guards: route.guards ?? [] });
      const own = bundled[route.name];
      const page: Lazy = own ? () => Promise.resolve(own) : route.page;
      return { path: route.name, name: route.name, component: arriving(route.name, page) };
    });
  }
}
