import { h, type VNode } from 'vue';
import { Get } from '../../../common/utils/get';
import type { JoinApplyM } from '../../../common/entities/join_apply';
import AideCard from '../group/AideCard.vue';
import { MeetingroomAideLogic } from './logic';

export const sysmsgCartmeetingroom = {
  /**
   * One request's card, drawn afresh with the list. The page hands in its own controller: the list
   * is drawn once more as the page leaves, after its route has let the controller go.
   */
  SysMessageCartM: (
    request: JoinApplyM,
    logic: MeetingroomAideLogic = Get.find(MeetingroomAideLogic),
  ): VNode => {
    return h(AideCard, {
      card: logic.card(request),
      onDecide: (decision: 1 | 2) => void logic.joinMeetingroom(request, decision),
    });
  },
};
