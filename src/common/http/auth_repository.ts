/*
 * Forwards sign-in calls to the provider with their arguments unchanged and returns its promises
 * directly, so results and rejections reach the caller untouched. Logging out alone takes another
 * route, through the shared user store.
 */
import type { AuthAPIProvider } from './auth_api_provider';
import { UserStore } from '../store/user_store';

export class AuthRepository {
  constructor(private readonly provider: AuthAPIProvider) {}

  authenticatephonepwd(phone: string, password: string): Promise<void> {
    return this.provider.authenticatephonepwd(phone, password);
  }

  authenticatephonecode(phone: string, code: string): Promise<void> {
    return this.provider.authenticatephonecode(phone, code);
  }

  register(
    nickname: string,
    password: string,
    phone: string,
    code: string,
    headimgurl: string,
  ): Promise<unknown> {
    return this.provider.register(nickname, password, phone, code, headimgurl);
  }

  recover(phone: string, code: string, password: string): Promise<unknown> {
    return this.provider.recover(phone, code, password);
  }

  sendSms(phone: string, smsmode: string): Promise<unknown> {
    return this.provider.sendSms(phone, smsmode);
  }

  /**
   * The provider plays no part here, and the promise returned is the store's own.
   */
  logout(): Promise<void> {
    return UserStore.to.onLogout();
  }
}
