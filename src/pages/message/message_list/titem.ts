import { defineComponent, h, type PropType } from 'vue';
import { MEETINGROOM_CHAT, TEAM_CHAT } from '../../../common/kinds/chat_kind';
import type { ConversationKind } from './logic';
import { msgRow, type Conversation } from './rows';
import MsgCell from './MsgCell.vue';

/** What a row calls; the tab's controller. */
export interface MsgCellHost {
  conversations<G extends Conversation>(kind: ConversationKind<G>): readonly G[];
  openChat<G extends Conversation>(kind: ConversationKind<G>, id: number): Promise<void>;
  openMenu<G extends Conversation>(kind: ConversationKind<G>, entry: G, x: number, y: number): Promise<void>;
}

function cellOf<G extends Conversation>(kind: ConversationKind<G>, name: string) {
  return defineComponent({
    name,
    props: {
      entry: { type: Object as PropType<G>, required: true },
      host: { type: Object as PropType<MsgCellHost>, required: true },
    },
    setup(props) {
      return () => {
        // Conversations change in place and then their list notifies: reading the list here
        // draws the row again each time, and the cell under it redraws only when a text changed.
        props.host.conversations(kind);
        const row = msgRow(kind.group, props.entry);
        return h(MsgCell, {
          ...row,
          kindName: kind.group.name,
          onOpen: () => {
            if (row.id !== undefined) void props.host.openChat(kind, row.id);
          },
          onMenu: (x: number, y: number) => void props.host.openMenu(kind, props.entry, x, y),
        });
      };
    },
  });
}

/** The conversation rows of the two lists. */
export const titem = {
  Msgcell: cellOf(TEAM_CHAT, 'Msgcell'),
  Msgcellm: cellOf(MEETINGROOM_CHAT, 'Msgcellm'),
};
