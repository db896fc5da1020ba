import { Mutex } from 'async-mutex';
import { Get } from '../utils/get';
import type { MessageEntity, MessageMEntity } from '../entities/message_entity';
import { UserStore } from '../store/user_store';

/**
 * Applies pushed messages one at a time, each at most once per session (by "tempmsgid").
 */
export class MsgService {
  readonly msgLock = new Mutex();
  /** Ids of the team and resource messages applied in this session. */
  readonly teamMsgIds = new Set<string>();
  readonly meetingroomMsgIds = new Set<string>();

  async clearMsg(): Promise<void> {
    await this.msgLock.runExclusive(() => this.teamMsgIds.clear());
  }

  async clearMsgm(): Promise<void> {
    await this.msgLock.runExclusive(() => this.meetingroomMsgIds.clear());
  }

  addMsg(message: MessageEntity): void {
    void this.msgLock.runExclusive(() => {
      if (!Get.find(UserStore).isLogin.value || this.teamMsgIds.has(message.tempmsgid)) return;
      this.teamMsgIds.add(message.tempmsgid);
    });
  }

  addMsgm(message: MessageMEntity): void {
    void this.msgLock.runExclusive(() => {
      if (!Get.find(UserStore).isLogin.value || this.meetingroomMsgIds.has(message.tempmsgid)) return;
      this.meetingroomMsgIds.add(message.tempmsgid);
    });
  }
}
