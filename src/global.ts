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

/** The start-up sequence; each step finishes before the next begins. */
export class Global {
  static async init(backend?: KeyValueBackend): Promise<void> {
    await lockPortrait();
    await Global.setSystemUi();
    await setEdgeToEdge();
    new Loading();
    const storage = await Get.putAsync(StorageService, () => new StorageService(backend).init());
    await storage.open();
    HttpUtils.initDio();
    api_new.configure(settings.apiBase);
    Get.put(ConfigStore, new ConfigStore());
    Get.put(ElevatorController, new ElevatorController());
    Get.put(MqttService, new MqttService());
    Get.put(MsgService, new MsgService());
    Get.put(UserStore, new UserStore());
    // One turn of the event loop, so the restore's own steps after its first wait can run.
    await Promise.resolve();
    Get.put(AuthAPIProvider, new AuthAPIProvider());
    Get.put(AuthRepository, new AuthRepository(Get.find(AuthAPIProvider)));
    Get.put(AuthCubit, new AuthCubit(Get.find(AuthRepository)));
  }

  static setSystemUi(): Promise<void> {
    return setSystemBarStyle();
  }
}
