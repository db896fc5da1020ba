import { AppRoutes } from '../../common/routers/app_routes';
import { UserStore } from '../../common/store/user_store';
import { Nav } from '../../common/utils/navigation';
import { Loading } from '../../widgets/loading';

/**
 * The end of a sign-out the server has confirmed (or of an account it has deleted): the session
 * goes in the background while the sign-in page opens. The store drops the token from memory
 * before its first wait, so nothing sent after this carries the old session.
 */
export function finishSignOut(store: UserStore = UserStore.to): void {
  Loading.dismiss();
  void store.onLogout();
  void Nav.offAllNamed(AppRoutes.login);
}
