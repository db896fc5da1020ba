import { h, type VNode } from 'vue';
import { Get } from '../../../common/utils/get';
import type { JoinApply } from '../../../common/entities/join_apply';
import AideCard from '../group/AideCard.vue';
import { TeamAideLogic } from './logic';

export const sysmsgCart = {
  /**
   * One request's card, drawn afresh with the list. The page hands in its own controller: the list
   * is drawn once more as the page leaves, after its route has let the controller go.
   */
  SysMessageCart: (request: JoinApply, logic: TeamAideLogic = Get.find(TeamAideLogic)): VNode => {
    return h(AideCard, {
      card: logic.card(request),
      onDecide: (decision: 1 | 2) => void logic.joinTeam(request, decision),
    });
  },
};
