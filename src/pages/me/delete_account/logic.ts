import { reactive } from 'vue';
import { DataUtils } from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { UserLoginRequestEntity } from '../../../common/entities/user_model';
import { tr } from '../../../common/l10n/translations';
import { UserStore } from '../../../common/store/user_store';
import { Validator } from '../../../common/utils/validator';
import { settings } from '../../../common/values/settings';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { QvAlert } from '../../../widgets/qv_alert';
import { finishSignOut } from '../sign_out';
import { DeleteAccountState } from './state';

/**
 * The body of a deletion request: the fixed marker address and a proof scrambled from the marker
 * and the time, which the server reads back to tell a fresh request from a replayed one.
 */
export function deletionRequest(marker: string, now: number): UserLoginRequestEntity {
  return new UserLoginRequestEntity(marker, Validator._coding(`${marker}${now}`));
}

export interface DeleteAccountDeps {
  store: () => UserStore;
  toast: (text: string) => void;
  /** True once the user has chosen "OK". */
  confirm: (title: string, content: string) => Promise<boolean>;
  busy: (text: string) => void;
  dismiss: () => void;
  deleteAccount: (entity: UserLoginRequestEntity, fail: FailureCallback, ok: SuccessCallback) => void;
  marker: () => string;
  now: () => number;
  signOut: () => void;
}

const registryDeps = (): DeleteAccountDeps => ({
  store: () => UserStore.to,
  toast: (text) => Loading.toast(text),
  confirm: (title, content) => QvAlert.confirm(title, content),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  deleteAccount: (entity, fail, ok) => DataUtils.DeleteAccount(entity, fail, ok),
  marker: () => settings.deletionMarker,
  now: () => Date.now(),
  signOut: () => finishSignOut(),
});

/** Deletes the account of a user who belongs to no team and no bookable resource any more. */
export class DeleteAccountLogic {
  readonly state = reactive(new DeleteAccountState());
  private readonly deps: DeleteAccountDeps;
  private readonly busyRequests: BusyRequests;

  constructor(deps: Partial<DeleteAccountDeps> = {}) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
  }

  /** Teams are checked before resources, both before anything is asked or sent. */
  async handledeleteaccount(): Promise<void> {
    const store = this.deps.store();
    if (store.teamMsgList.value.length > 0) {
      this.deps.toast(tr('You are still in teams, please exit the team first'));
      return;
    }
    if (store.meetingroomMsgList.value.length > 0) {
      this.deps.toast(tr('You are still in bookable resource, please exit the bookable resource first'));
      return;
    }
    const confirmed = await this.deps.confirm(
      tr('Tips'),
      tr('Please confirm whether to cancel plan and delete this account or not？'),
    );
    if (!confirmed) return;
    const request = deletionRequest(this.deps.marker(), this.deps.now());
    void this.busyRequests.run({
      key: 'deleteAccount',
      text: tr('Processing...'),
      send: (fail, ok) => this.deps.deleteAccount(request, fail, ok),
      done: (_data, ring) => {
        // The sign-out's end takes the ring down as the sign-in page opens.
        ring.handOver();
        this.deps.signOut();
      },
    });
  }
}
