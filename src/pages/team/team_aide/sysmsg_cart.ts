import { h, type VNode } from 'vue';
import { Get } from '../../../common/utils/get';
import type { JoinApply } from '../../../common/entities/join_apply';
import AideCard from '../group/AideCard.vue';
import { TeamAideLogic } from './logic';

export const sysmsgCart = {
  /** One request's card, drawn afresh with the list; it finds the page's controller itself. */
  SysMessageCart: (request: JoinApply): VNode => {
    const logic = Get.find(TeamAideLogic);
    return h(AideCard, {
      card: logic.card(request),
      onDecide: (decision: 1 | 2) => void logic.joinTeam(request, decision),
    });
  },
};
