import { UserStore } from '../store/user_store';
import { AppRoutes } from '../routers/app_routes';

const OPEN_ROUTES: readonly string[] = [AppRoutes.login, AppRoutes.register, AppRoutes.splash];

/** How long after the redirect the expired-session notice shows. */
export const EXPIRED_NOTICE_DELAY_MS = 1000;

/** The guard of the shell: a signed-out user goes to the sign-in page with an expired-session notice. */
export class RouteAuthMiddleware {
  readonly priority = 1;

  constructor(private readonly showExpiredNotice: () => void) {}

  redirect(name: string): string | undefined {
    if (UserStore.to.isLogin.value) return undefined;
    if (OPEN_ROUTES.includes(name)) return undefined;
    setTimeout(this.showExpiredNotice, EXPIRED_NOTICE_DELAY_MS);
    return AppRoutes.login;
  }
}
