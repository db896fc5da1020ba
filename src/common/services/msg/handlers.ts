import type { UserStore } from '../../store/user_store';
import type { GroupEntry } from '../../entities/team_message';
import type { JoinRequest } from '../../entities/join_apply';
import { Logger } from '../../utils/logger';
import type { KindMessage, MsgKind } from './msg_kind';

// One function per message type. Each applies its kind's list edits and tells whether the message
// goes on to its conversation's preview and history. An embedded record that a kind must read and
// cannot throws: the message then stays applied (its id is kept) and goes no further.

/** After a kind's effect: on to the preview and the history, or no further. */
export type Then = 'record' | 'stop';

export function applyKind<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
  kind: MsgKind<M, G, R, Row>,
  store: UserStore,
  message: M,
  entry: G | undefined,
): Then {
  switch (message.type) {
    case kind.infoType:
      return infoChange(kind, store, message, entry);
    case kind.groupType:
      return groupChange(kind, store, message);
    case 'apply':
      return joinRequest(kind, store, message, entry);
    case kind.itemType:
      return itemChange(kind, store, message);
    default:
      // "remind", "message" and any type this version does not know: shown, nothing else.
      return 'record';
  }
}

/** A group's header changed: an absent value clears its field, as the record says. */
function infoChange<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
  kind: MsgKind<M, G, R, Row>,
  store: UserStore,
  message: M,
  entry: G | undefined,
): Then {
  const embedded = kind.embedded(message);
  if (message.msgtype !== 2 || embedded === '') return 'record';
  const header = kind.readHeader(JSON.parse(embedded));
  if (entry) {
    kind.applyHeader(entry, header);
    kind.sortGroups(store);
    kind.tab()?.setGroupSelectItem();
  }
  return 'record';
}

/**
 * The user was removed from a group, or added to one. A removal keeps the conversation's
 * history, in memory and stored: only the user's own leaving drops it.
 */
function groupChange<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
  kind: MsgKind<M, G, R, Row>,
  store: UserStore,
  message: M,
): Then {
  if (message.isoprate !== 0) return 'record';
  if (message.msgtype === 3) {
    const id = kind.groupIdOf(message);
    if (id !== undefined) removeGroup(kind, store, id);
    return 'stop';
  }
  if (message.msgtype === 1) {
    void Promise.resolve(kind.tab()?.onInit()).catch((error: unknown) =>
      Logger.write(`message service, ${kind.groupType} reload: ${String(error)}`, { isError: true }),
    );
    return 'stop';
  }
  return 'record';
}

function joinRequest<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
  kind: MsgKind<M, G, R, Row>,
  store: UserStore,
  message: M,
  entry: G | undefined,
): Then {
  // A request for a group the user does not hold would light a dot for a card nobody sees.
  if (!entry) return 'stop';
  const request = embeddedRecord(kind.embedded(message), kind.readRequest, 'join request');
  const requests = kind.requests(store);
  if (requests.value.some((r) => r.uuid === request.uuid)) return 'stop';
  requests.value.push(request);
  kind.sortRequests(store);
  return 'stop';
}

/**
 * A schedule (booking) of a group was added, changed or removed. Only the group the calendar tab
 * shows has rows to edit; every group's conversation still records the notice.
 */
function itemChange<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
  kind: MsgKind<M, G, R, Row>,
  store: UserStore,
  message: M,
): Then {
  if (message.isoprate !== 0 || !isShownGroup(kind, store, message)) return 'record';
  const tab = kind.tab();
  const itemId = kind.itemIdOf(message);
  const read = () => embeddedRecord(kind.embedded(message), kind.readRow, kind.itemType);
  switch (message.msgtype) {
    case 1:
      if (!hasRow(tab, itemId)) tab?.insertTask(read());
      break;
    case 2: {
      // The new record is read before the old row goes: one that cannot be read leaves the row.
      const row = read();
      if (itemId !== undefined) tab?.handleNavDelSch(itemId);
      if (!hasRow(tab, itemId)) tab?.insertTask(row);
      break;
    }
    case 3:
      if (itemId !== undefined) tab?.handleNavDelSch(itemId);
      break;
  }
  return 'record';
}

/** Removes a listed group and moves its calendar tab on; false when it was not listed. */
export function removeGroup<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
  kind: MsgKind<M, G, R, Row>,
  store: UserStore,
  id: number,
): boolean {
  const list = kind.groups(store);
  const index = list.value.findIndex((g) => kind.entryId(g) === id);
  if (index < 0) return false;
  list.value.splice(index, 1);
  kind.sortGroups(store);
  kind.tab()?.changeGroup(0);
  return true;
}

export function hasRow(tab: { hasRow(id: number): boolean } | undefined, id: number | undefined): boolean {
  return id !== undefined && tab !== undefined && tab.hasRow(id);
}

/** The message's group is the one the calendar tab shows (the profile's default, as text). */
function isShownGroup<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
  kind: MsgKind<M, G, R, Row>,
  store: UserStore,
  message: M,
): boolean {
  const id = kind.groupIdOf(message);
  return id !== undefined && String(id) === kind.defaultId(store.profile.value);
}

function embeddedRecord<T>(text: string, read: (json: unknown) => T, what: string): T {
  if (text === '') throw new Error(`a ${what} notice without its record`);
  return read(JSON.parse(text));
}
