import { reactive, shallowRef } from 'vue';
import { DataUtils } from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import type { UserModel } from '../../../common/entities/user_model';
import { UserStore } from '../../../common/store/user_store';
import { Logger } from '../../../common/utils/logger';
import { Nav } from '../../../common/utils/navigation';
import { Validator } from '../../../common/utils/validator';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { isNetworkPicture } from '../../../widgets/picture_source';
import { QvAlert } from '../../../widgets/qv_alert';
import { showPhotoBrowser } from '../../../widgets/qv_photo_browser';
import { QvPickerTool, type StringPickerOptions } from '../../../widgets/qv_picker_tool';
import { FIELD_EDITORS, profileValue, type ProfileField } from '../field_editor/kinds';
import { MyInfoState } from './state';
import { USER_PICTURE, ownPictureText } from '../../shared/members/member_picture';

/** The avatar of a profile without one, and of one whose picture text is neither an address nor an asset. */
export const DEFAULT_AVATAR = USER_PICTURE;

export const UPDATE_PASSWORD_PAGE = 'UpdatePasswordPage';
export const DELETE_ACCOUNT_PAGE = 'DeleteAccountPage';

/** One row of the gender picker; the labels are not translated. */
export interface GenderItem {
  label: 'Male' | 'Female';
  value: '0' | '1';
}

export const GENDER_ITEMS: readonly GenderItem[] = [
  { label: 'Male', value: '0' },
  { label: 'Female', value: '1' },
];

/** The picture text the avatar shows. */
export const avatarText = ownPictureText;

function isField(kind: string): kind is ProfileField {
  return Object.hasOwn(FIELD_EDITORS, kind);
}

export interface MyInfoDeps {
  store: () => UserStore;
  /** Pushes a plain page and resolves when it has closed. */
  push: (page: string) => Promise<unknown>;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
  confirm: (title: string, content: string) => Promise<boolean>;
  pickGender: (options: StringPickerOptions<GenderItem>) => Promise<void>;
  updateImg: (url: string, fail: FailureCallback, ok: SuccessCallback) => void;
  updateSex: (sex: string, fail: FailureCallback, ok: SuccessCallback) => void;
}

const registryDeps = (): MyInfoDeps => ({
  store: () => UserStore.to,
  push: (page) => Nav.to(page),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
  confirm: (title, content) => QvAlert.confirm(title, content),
  pickGender: (options) => QvPickerTool.showStringPicker(options),
  updateImg: (url, fail, ok) => DataUtils.UserUpdateImg({ headimgurl: url }, fail, ok),
  updateSex: (sex, fail, ok) => DataUtils.UpdateSex({ sex }, fail, ok),
});

/**
 * The profile page: every change goes to the server first and reaches the stored profile only
 * once the server has taken it.
 */
export class MyInfoLogic {
  readonly state = reactive(new MyInfoState());
  /** Bumped to redraw the rows: the profile is changed in place. */
  readonly revision = shallowRef(0);
  private readonly deps: MyInfoDeps;
  private readonly busyRequests: BusyRequests;

  constructor(deps: Partial<MyInfoDeps> = {}) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
  }

  get profile() {
    return this.deps.store().profile.value;
  }

  update(): void {
    this.revision.value += 1;
  }

  /** A row's action: an editor for "nickname", "telephone" and "email", the picker for "sex". */
  async handleop(kind: string): Promise<void> {
    if (kind === 'sex') {
      await this.showGenderPicker();
      return;
    }
    if (!isField(kind)) return;
    await this.deps.push(FIELD_EDITORS[kind].route);
    this.update();
    this.deps.dismiss();
  }

  async handleSetPwd(): Promise<void> {
    await this.deps.push(UPDATE_PASSWORD_PAGE);
    this.deps.dismiss();
  }

  async handleOut(): Promise<void> {
    const confirmed = await this.deps.confirm(
      tr('Tips'),
      tr('Once you delete your account, there is no going back. Please be certain.'),
    );
    if (confirmed) void this.deps.push(DELETE_ACCOUNT_PAGE);
  }

  /** The avatar has been uploaded as `url`: it becomes the profile's once the server has taken it. */
  saveheadimg(url: string): void {
    void this.busyRequests.run({
      key: 'updateImg',
      text: tr('Processing...'),
      send: (fail, ok) => this.deps.updateImg(url, fail, ok),
      // The reply's "data" is the stored address; the uploaded one stands in when it has none.
      read: (data) => (typeof data === 'string' && data !== '' ? data : url),
      done: (stored, ring) => {
        this.profile.headimgurl = stored;
        this.saveProfile();
        this.update();
        ring.notice(tr('Successfully modified profile avatar！'));
      },
    });
  }

  /** The avatar full screen, or the default picture when there is none to show. */
  openAvatar(): void {
    const text = avatarText(this.profile.headimgurl);
    const url = isNetworkPicture(text) ? Validator.changepath(text) : text;
    void showPhotoBrowser({
      images: [url],
      index: 0,
      hideCounter: true,
      hideCloseButton: true,
      onLongPress: () => {},
    });
  }

  private async showGenderPicker(): Promise<void> {
    const sex = this.profile.sex;
    await this.deps.pickGender({
      data: GENDER_ITEMS,
      labelKey: 'label',
      selectedIndex: sex,
      title: tr('Please select gender'),
      onConfirm: (item) => {
        if (item.value === String(sex)) {
          this.deps.dismiss();
          return;
        }
        void this.busyRequests.run({
          key: 'updateSex',
          text: tr('Processing...'),
          send: (fail, ok) => this.deps.updateSex(item.value, fail, ok),
          done: (_data, ring) => {
            this.profile.sex = Number.parseInt(item.value, 10);
            this.saveProfile();
            this.update();
            ring.notice(tr('Gender modification successful！'));
          },
        });
      },
    });
  }

  private saveProfile(): void {
    this.deps
      .store()
      .saveProfile(this.profile, false)
      .catch((error: unknown) => Logger.write(`profile not stored: ${String(error)}`, { isError: true }));
  }
}

/** One row of the profile list: a translated title or one shown as written, and its value. */
export interface ProfileRow {
  readonly id: 'avatar' | 'id' | 'telephone' | 'nickname' | 'password' | 'sex';
  readonly title: { key: MessageKey } | { text: string };
  readonly text: string;
  readonly arrow: boolean;
  /** The gender row is part of the list but never shown. */
  readonly visible: boolean;
}

/** The rows of the profile page, top to bottom. */
export function buildProfileList(profile: UserModel): ProfileRow[] {
  const rows: ProfileRow[] = [
    { id: 'avatar', title: { key: 'Avatar' }, text: '', arrow: true, visible: true },
    { id: 'id', title: { text: 'ID：' }, text: String(profile.userid ?? ''), arrow: false, visible: true },
    {
      id: 'telephone',
      title: { key: '手机号' },
      text: profileValue(profile, 'telephone') ?? '',
      arrow: false,
      visible: true,
    },
    {
      id: 'nickname',
      title: { key: 'Nickname' },
      text: profileValue(profile, 'nickname') ?? '',
      arrow: true,
      visible: true,
    },
  ];
  // Accounts of another provider have no password of the app's own.
  if ((profile.provider ?? 0) === 0) {
    rows.push({ id: 'password', title: { key: 'Change password' }, text: '', arrow: true, visible: true });
  }
  rows.push({
    id: 'sex',
    title: { key: 'Sex' },
    text: profile.sex === 0 ? 'Male' : 'Female',
    arrow: true,
    visible: false,
  });
  return rows;
}
