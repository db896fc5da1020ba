import { randomUUID } from 'node:crypto';

/** Teams and bookable resources: twins on the wire, told apart by their keys and paths. */
export type GroupKindName = 'team' | 'meetingroom';

/** How many groups of one kind a user may belong to, created or joined. */
export const MAX_GROUPS_PER_KIND = 5;

/**
 * How many of a conversation's latest messages the group list carries. The phone keeps the length
 * of the list it loaded as messages come in and grows an empty one to a single message, so a list of
 * one is the only length that stays what the phone shows after every push.
 */
export const PREVIEW_LENGTH = 1;

/** A message as the group list carries it: its wire keys, in their order. */
export type MessageRecord = Record<string, unknown>;

export interface GroupMember {
  userid: number;
  manage: boolean;
  /** The member's own name in the group; empty shows the account nickname. */
  remark: string;
  sortorder: number;
  /** Pinning belongs to the member's own list, not to the group. */
  istop: boolean;
  /** Messages that reached the member since the conversation was last read. */
  noreadnum: number;
  /** The conversation's latest messages as this member got them, oldest first. */
  messagelist: MessageRecord[];
  /** When the member's conversation last moved: the latest message, or else the joining. */
  sorttimestamp: number;
  joinedAt: number;
}

export interface Group {
  kind: GroupKindName;
  id: number;
  name: string;
  /** An uploaded picture's URL or the path of one of the app's built-in avatars; empty for none. */
  headimgurl: string;
  introduce: string;
  /** Milliseconds east of UTC. */
  zoneoffset: number;
  createdAt: number;
  /** In the order they joined. */
  members: Map<number, GroupMember>;
}

/** 0 pending, 1 accepted, 2 refused, 3 no longer decidable. */
export type JoinStatus = 0 | 1 | 2 | 3;

export interface JoinRequest {
  uuid: string;
  kind: GroupKindName;
  groupid: number;
  userid: number;
  /** The name the applicant asked to be shown under. */
  remark: string;
  applymsg: string;
  status: JoinStatus;
  timestamp: number;
  /** Managers who cleared it from their own list; the others still see it. */
  clearedBy: Set<number>;
}

/** The groups, their members and the requests to join them. */
export class Groups {
  private readonly groups = new Map<number, Group>();
  private readonly requests = new Map<string, JoinRequest>();
  // One sequence for both kinds: a join code carries only the number, so a team's code must not
  // also name a resource.
  private nextId = 1;
  // Message ids of every route module come from here, so no two messages share one; a reset does
  // not start them again, since a phone may still hold messages of before it.
  private messageIds = 0;

  /** A fresh message id. */
  messageId(): number {
    return (this.messageIds += 1);
  }

  create(
    kind: GroupKindName,
    fields: Pick<Group, 'name' | 'headimgurl' | 'introduce' | 'zoneoffset'>,
    creator: number,
    now: number,
  ): Group {
    const group: Group = { kind, id: this.nextId++, ...fields, createdAt: now, members: new Map() };
    this.groups.set(group.id, group);
    this.addMember(group, creator, true, now);
    return group;
  }

  /** The group of that id, if it is of that kind. */
  get(kind: GroupKindName, id: number): Group | undefined {
    const group = this.groups.get(id);
    return group?.kind === kind ? group : undefined;
  }

  /** Any group of that id, whatever its kind. */
  anyKind(id: number): Group | undefined {
    return this.groups.get(id);
  }

  ofUser(kind: GroupKindName, userid: number): Group[] {
    return [...this.groups.values()].filter((g) => g.kind === kind && g.members.has(userid));
  }

  isFull(kind: GroupKindName, userid: number): boolean {
    return this.ofUser(kind, userid).length >= MAX_GROUPS_PER_KIND;
  }

  /** Adds a member, or changes the manager flag of one already there. */
  addMember(group: Group, userid: number, manage: boolean, now: number): GroupMember {
    const present = group.members.get(userid);
    if (present) {
      present.manage = manage;
      return present;
    }
    const member: GroupMember = {
      userid,
      manage,
      remark: '',
      sortorder: 0,
      istop: false,
      noreadnum: 0,
      messagelist: [],
      sorttimestamp: now,
      joinedAt: now,
    };
    group.members.set(userid, member);
    return member;
  }

  removeMember(group: Group, userid: number): void {
    group.members.delete(userid);
  }

  /**
   * Puts a message into one member's conversation: it becomes the latest of the preview list and
   * moves the conversation to its time; `unread` counts it as one the member has still to read. The
   * same message again (a repeated delivery) changes nothing.
   */
  note(member: GroupMember, record: MessageRecord, at: number, unread: boolean): void {
    const id = record.tempmsgid;
    if (typeof id === 'string' && id !== '' && member.messagelist.some((m) => m.tempmsgid === id)) return;
    member.messagelist = [...member.messagelist, record].slice(-PREVIEW_LENGTH);
    member.sorttimestamp = at;
    if (unread) member.noreadnum += 1;
  }

  /** Ends a group; its join requests go with it. */
  dissolve(group: Group): void {
    this.groups.delete(group.id);
    for (const [uuid, request] of this.requests) if (request.groupid === group.id) this.requests.delete(uuid);
  }

  /** Members in the order the managers set, those of equal order in the order they joined. */
  membersInOrder(group: Group): GroupMember[] {
    return [...group.members.values()].sort((a, b) => a.sortorder - b.sortorder);
  }

  managers(group: Group): GroupMember[] {
    return [...group.members.values()].filter((m) => m.manage);
  }

  addRequest(
    group: Group,
    fields: Pick<JoinRequest, 'userid' | 'remark' | 'applymsg'>,
    now: number,
  ): JoinRequest {
    const request: JoinRequest = {
      uuid: randomUUID(),
      kind: group.kind,
      groupid: group.id,
      ...fields,
      status: 0,
      timestamp: now,
      clearedBy: new Set(),
    };
    this.requests.set(request.uuid, request);
    return request;
  }

  request(uuid: string): JoinRequest | undefined {
    return this.requests.get(uuid);
  }

  pendingRequest(group: Group, userid: number): JoinRequest | undefined {
    return [...this.requests.values()].find(
      (r) => r.groupid === group.id && r.userid === userid && r.status === 0,
    );
  }

  /** The requests a user decides: those of the groups of that kind the user manages, newest first. */
  requestsFor(kind: GroupKindName, userid: number): JoinRequest[] {
    return [...this.requests.values()]
      .filter((r) => r.kind === kind && !r.clearedBy.has(userid))
      .filter((r) => this.groups.get(r.groupid)?.members.get(userid)?.manage === true)
      .sort((a, b) => b.timestamp - a.timestamp);
  }

  /** A user who is gone can no longer be let in: the user's pending requests can no longer be decided. */
  closeRequestsOf(userid: number): void {
    for (const request of this.requests.values()) {
      if (request.userid === userid && request.status === 0) request.status = 3;
    }
  }

  /** Forgets everything, and numbers new groups from the start again. */
  clear(): void {
    this.groups.clear();
    this.requests.clear();
    this.nextId = 1;
  }
}
