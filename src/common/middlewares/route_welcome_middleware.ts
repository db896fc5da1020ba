import { ConfigStore } from '../store/config_store';
import { UserStore } from '../store/user_store';
import { AppRoutes } from '../routers/app_routes';

/** The guard of "/": the first page until consent is given, then the shell or the sign-in page. */
export class RouteWelcomeMiddleware {
  readonly priority = 1;

  redirect(): string | undefined {
    if (!ConfigStore.to.isPrivacyAgreed) return undefined;
    return UserStore.to.isLogin.value ? AppRoutes.application : AppRoutes.login;
  }
}
