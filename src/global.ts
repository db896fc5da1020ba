import { lockPortrait } from './platform/orientation';
import { setEdgeToEdge, setSystemBarStyle } from './platform/system_bars';
import { Loading } from './widgets/loading';
import { Get } from './common/utils/get';
import { StorageService, type KeyValueBackend } from './common/services/storage_service';
import { ConfigStore } from './common/store/config_store';
import { UserStore } from './common/store/user_store';
import { ElevatorController } from './common/controllers/elevator_controller';
import { MqttService } from './common/services/mqtt_service';
import { MsgService } from './common/services/msg_service';
import { HttpUtils } from './common/http/http_utils';
import { api_new } from './common/http/api_new';
import { AuthAPIProvider } from './common/http/auth_api_provider';
import { AuthRepository } from './common/http/auth_repository';
import { AuthCubit } from './common/http/auth_cubit';
import { settings } from './common/values/settings';
import { setSessionPort } from './common/http/session_port';
import { afterFirstPaint } from './common/utils/first_paint';
import { v4 as uuidv4 } from 'uuid';
import { showSnackbar } from './widgets/snackbar';
import { tr } from './common/l10n/translations';
import { DioUtils } from './common/http/dio_utils';
import { Connectivity } from './platform/connectivity';
import { prepareDateFormats } from './common/utils/date_formats_warmup';

/** Shown once when the phone refuses to store: the session goes on in memory. */
export const STORAGE_FULL_NOTICE = '手机存储空间不足，部分数据未能保存到本机';

/**
 * The start-up sequence. The phone's bars and orientation and the stored values do not need
 * each other, so they are set up at once; everything after the stored values needs them, and
 * runs in order. The sequence ends when all of it has.
 */
export class Global {
  static async init(backend?: KeyValueBackend): Promise<void> {
    // Each of these logs its own failure: they cannot fail the start.
    const platform = Promise.all([lockPortrait(), Global.setSystemUi(), setEdgeToEdge()]);
    new Loading();
    const storage = await Get.putAsync(StorageService, () => new StorageService(backend).init());
    await storage.open();
    // A snackbar, which the request layer's toasts do not sweep away with the next reply.
    storage.onWriteFailed = () => showSnackbar(tr('Tips'), STORAGE_FULL_NOTICE);
    HttpUtils.initDio();
    api_new.configure(settings.apiBase);
    Get.put(ConfigStore, new ConfigStore());
    const elevator = Get.put(ElevatorController, new ElevatorController());
    const mqtt = Get.put(MqttService, new MqttService());
    mqtt.onPayload = (text) => elevator.listenElevator(text);
    const msgService = Get.put(MsgService, new MsgService());
    const store = new UserStore();
    Global.wireSession(store, elevator, msgService);
    Get.put(UserStore, store);
    // One turn of the event loop, so the restore's own steps after its first wait can run.
    await Promise.resolve();
    Get.put(AuthAPIProvider, new AuthAPIProvider());
    Get.put(AuthRepository, new AuthRepository(Get.find(AuthAPIProvider)));
    Get.put(AuthCubit, new AuthCubit(Get.find(AuthRepository)));
    await platform;
  }

  /**
   * With a session restored, the shell comes next, and this runs while its code loads: the HTTP
   * library and the network probe its first requests need, and the locale's date data its
   * calendar draws with (off this thread where it can be). Each first request finds them ready, or
   * reports their failure as its own.
   */
  static prepareShell(): void {
    if (!UserStore.to.isLogin.value) return;
    const ignore = (): undefined => undefined;
    void DioUtils.instance().catch(ignore);
    void api_new.client().catch(ignore);
    void Connectivity.isConnected().catch(ignore);
    prepareDateFormats();
  }

  /** The store's hooks and the HTTP layer's view of the session, set before the restore runs. */
  static wireSession(store: UserStore, elevator: ElevatorController, msgService: MsgService): void {
    store.signInHooks.push((model) =>
      afterFirstPaint(() => elevator.initializedMqtt(uuidv4(), String(model.userid), model.token)),
    );
    store.groupsLoadedHooks.push((kind) =>
      kind === 'team' ? msgService.initTeamMsg() : msgService.initMeetingroomMsg(),
    );
    store.signOutHooks.push(
      () => msgService.clearMsg(),
      () => msgService.clearMsgm(),
      () => void elevator.disconnectionMqtt(),
    );
    setSessionPort({
      token: () => store.token,
      setToken: (value) => store.setToken(value),
      endIllegalSession: () => store.endIllegalSession(),
      signOutAfterFailedRenewal: () => Get.find(AuthCubit).logout(),
    });
  }

  static setSystemUi(): Promise<void> {
    return setSystemBarStyle();
  }
}
