import type { UserStore } from '../../../common/store/user_store';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { GroupKind } from '../../../common/kinds/group_kind';

type Lists<G extends GroupEntry> = Pick<GroupKind<G>, 'groups' | 'idOf' | 'sort'>;

/** Changes every entry of the group in the store's list, then re-sorts, which redraws the lists. */
export function changeConversation<G extends GroupEntry>(
  kind: Lists<G>,
  store: UserStore,
  id: number,
  change: (entry: G) => void,
): void {
  for (const entry of kind.groups(store).value) if (kind.idOf(entry) === id) change(entry);
  kind.sort(store);
}

/** What the server's clearing of a conversation leaves in the list: no preview and nothing unread. */
export function emptyConversation(entry: GroupEntry): void {
  if (entry.messagelist !== undefined) entry.messagelist = [];
  entry.noreadnum = 0;
}
