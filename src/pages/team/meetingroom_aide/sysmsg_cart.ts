import { h, type VNode } from 'vue';
import { Get } from '../../../common/utils/get';
import type { JoinApplyM } from '../../../common/entities/join_apply';
import AideCard from '../group/AideCard.vue';
import { MeetingroomAideLogic } from './logic';

export const sysmsgCartmeetingroom = {
  /** One request's card, drawn afresh with the list; it finds the page's controller itself. */
  SysMessageCartM: (request: JoinApplyM): VNode => {
    const logic = Get.find(MeetingroomAideLogic);
    return h(AideCard, {
      card: logic.card(request),
      onDecide: (decision: 1 | 2) => void logic.joinMeetingroom(request, decision),
    });
  },
};
