/*
 * Runs every sign-in operation through one helper, which awaits the repository's promise and drops
 * its result. Callers therefore learn only that an operation finished or that it rejected. The
 * class holds no state besides the repository and does not queue calls, so overlapping operations
 * run side by side.
 */
import type { AuthRepository } from './auth_repository';

/** The entry point of the sign-in pages; every operation raises after its failure was shown. */
export class AuthCubit {
  constructor(private readonly repository: AuthRepository) {}

  authenticatephonepwd(phone: string, password: string): Promise<void> {
    return this._loginWith(() => this.repository.authenticatephonepwd(phone, password));
  }

  authenticatephonecode(phone: string, code: string): Promise<void> {
    return this._loginWith(() => this.repository.authenticatephonecode(phone, code));
  }

  async register(
    nickname: string,
    password: string,
    phone: string,
    code: string,
    headimgurl: string,
  ): Promise<void> {
    await this._loginWith(() => this.repository.register(nickname, password, phone, code, headimgurl));
  }

  async recover(phone: string, code: string, password: string): Promise<void> {
    await this._loginWith(() => this.repository.recover(phone, code, password));
  }

  async sendSms(phone: string, smsmode: string): Promise<void> {
    await this._loginWith(() => this.repository.sendSms(phone, smsmode));
  }

  logout(): Promise<void> {
    return this._loginWith(() => this.repository.logout());
  }

  /**
   * Taking a closure starts the repository call inside this async method, so even a synchronous
   * throw becomes a rejection.
   */
  private async _loginWith(operation: () => Promise<unknown>): Promise<void> {
    await operation();
  }
}
