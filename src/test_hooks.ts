/*
 * Gathers the app's own objects, classes and functions under one key on `window`, so that script
 * running in the page can drive them. They are shared by reference, not copied: setting
 * `ImagePickPort.pickOverride` or `QrScanPort.fake` through the handle changes what the app itself
 * does next.
 */
import { Nav } from './common/utils/navigation';
import { Get } from './common/utils/get';
import { Loading } from './widgets/loading';
import { QvProgressHUD } from './widgets/qv_progress_hud';
import { QvAlert } from './widgets/qv_alert';
import { QvDialog } from './widgets/qv_dialog';
import { QvPickerTool } from './widgets/qv_picker_tool';
import { QvPopMenus } from './widgets/qv_pop_menus';
import { UserStore } from './common/store/user_store';
import { MqttService } from './common/services/mqtt_service';
import { AppPages } from './common/routers/app_pages';
import { ApplicationLogic } from './pages/application/logic';
import { JoinApply } from './common/entities/join_apply';
import { Meeting, Schedule } from './common/entities/schedule';
import { MeetingroomMessage, TeamMessage } from './common/entities/team_message';
import { ImagePickPort } from './platform/image_pick';
import { QrScanPort } from './platform/qr_scan';
import { QvQrCodeUtils } from './widgets/qv_qr_code_utils';
import { showPhotoBrowser } from './widgets/qv_photo_browser';
import { showImagePickerHost } from './widgets/image_picker_host';
import { showWidgetHost } from './widgets/widget_host';

/** Handles the browser tests reach the app through; only the build made for tests has them. */
export function installTestHooks(): void {
  // `Object.assign` adds the key without a type declaration for it on `Window`; a second call
  // replaces the whole handle object.
  Object.assign(window, {
    __tandrel: {
      Nav,
      Loading,
      QvProgressHUD,
      QvAlert,
      QvDialog,
      QvPickerTool,
      QvPopMenus,
      AppPages,
      JoinApply,
      Schedule,
      Meeting,
      TeamMessage,
      MeetingroomMessage,
      ImagePickPort,
      QrScanPort,
      QvQrCodeUtils,
      showPhotoBrowser,
      showImagePickerHost,
      showWidgetHost,
      // These last three are functions so that the lookup runs at each call, not at install, when
      // a plain property would have fixed its result.
      userStore: () => UserStore.to,
      shell: () => Get.find(ApplicationLogic),
      // Goes through the service on each call, so a test that polls it reads the property afresh.
      linkState: () => Get.find(MqttService).linkState,
    },
  });
}
