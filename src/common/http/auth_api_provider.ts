import { api_new } from './api_new';
import { Validator } from '../utils/validator';
import { QvAESStorageUtils } from '../utils/qv_encrypt_utils';
import { isJsonObject, type JsonObject } from '../entities/json';
import { UserModel } from '../entities/user_model';
import { UserStore } from '../store/user_store';
import { EnvelopeError, acceptEnvelope } from './envelope';

/** The scrambled proof of the moment of a request and the phone it is for. */
export function itoken(phone: string, now: number = Date.now()): string {
  return Validator._coding(`${now},${phone}`);
}

/** The sign-in requests. Each is awaited and raises after its failure has been shown. */
export class AuthAPIProvider {
  async authenticatephonepwd(phone: string, password: string): Promise<void> {
    await this.signIn('/user/loginphonepwd', { phone, password });
  }

  async authenticatephonecode(phone: string, code: string): Promise<void> {
    await this.signIn('/user/loginphonecode', { phone, code });
  }

  register(
    nickname: string,
    password: string,
    phone: string,
    code: string,
    headimgurl: string,
  ): Promise<unknown> {
    return this.post('/user/register', {
      nickname,
      password,
      phone,
      code,
      headimgurl,
      itoken: itoken(phone),
    });
  }

  recover(phone: string, code: string, password: string): Promise<unknown> {
    return this.post('/user/recover', { phone, code, password, itoken: itoken(phone) });
  }

  sendSms(phone: string, smsmode: string): Promise<unknown> {
    return this.post('/user/sms', { phone, smsmode, itoken: itoken(phone) });
  }

  /** The envelope check of the sign-in replies. */
  callback(body: unknown): JsonObject {
    return acceptEnvelope(body);
  }

  private async post(path: string, body: Record<string, string>): Promise<unknown> {
    const reply = await (await api_new.client()).post(path, body);
    return this.callback(reply.data).data;
  }

  /** The sign-in tail: the encrypted copy, then the session. Nothing is stored from a malformed reply. */
  private async signIn(path: string, body: Record<string, string>): Promise<void> {
    const data = await this.post(path, body);
    if (!isJsonObject(data) || !isJsonObject(data.userinfo) || typeof data.token !== 'string') {
      throw new EnvelopeError('The sign-in reply is incomplete');
    }
    const user = UserModel.fromJson(data.userinfo);
    user.token = data.token;
    await QvAESStorageUtils.saveModel(data);
    await UserStore.to.saveProfile(user, true);
  }
}
