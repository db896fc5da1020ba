import type { ShallowRef } from 'vue';
import type { MessageKey } from '../l10n/translations';
import type { UserStore } from '../store/user_store';
import type { GroupEntry } from '../entities/team_message';
import type { FailureCallback, SuccessCallback } from '../http/dio_utils';
import { DataUtils, type ApplyJoinRequest } from '../http/data_utils';
import { MEETINGROOM, TEAM } from './group_kind';

/** The group a QR code page shows, whatever the kind's record keys. */
export interface QrGroup {
  readonly id: number;
  readonly name: string;
  readonly headimgurl?: string;
}

/**
 * What the QR code page and the join page of a team and of a bookable resource differ in. Data
 * and arrow-function accessors only, so loading it reads nothing from another module; the
 * accessors hand out kind-free shapes, so one core serves both kinds without casts.
 */
export interface QrKind {
  readonly name: 'team' | 'meetingroom';
  /** The plain pages, by the names they are pushed with. */
  readonly qrPage: 'QrCodePage' | 'MeetingroomQrCodePage';
  readonly joinPage: 'ApplyJoinPage' | 'ApplyJoinMeetingroomPage';
  /** The QR page's argument: the group's id. */
  readonly idKey: 'teamid' | 'meetingroomid';
  /** The store's list of this kind, watched so the page follows and leaves with its group. */
  readonly groups: (store: UserStore) => ShallowRef<readonly GroupEntry[]>;
  /** The user's group of that id, as the store holds it now. */
  readonly find: (store: UserStore, id: number) => QrGroup | undefined;
  /** Sends a join request with a scanned code; the code itself names the group. */
  readonly applyJoin: (body: ApplyJoinRequest, fail: FailureCallback, ok: SuccessCallback) => void;
  readonly texts: {
    /** Stands before "：" and the group's name. */
    readonly nameLabel: MessageKey;
    readonly caption: MessageKey;
    /** The accessible name of the painted code. */
    readonly codeName: MessageKey;
    /** The second half of the join request's push text. */
    readonly joinNote: MessageKey;
  };
}

const found = (id: number | undefined, name: string | undefined, headimgurl: string | undefined) =>
  id === undefined ? undefined : { id, name: name ?? '', headimgurl };

export const TEAM_QR: QrKind = {
  name: 'team',
  qrPage: 'QrCodePage',
  joinPage: 'ApplyJoinPage',
  idKey: 'teamid',
  groups: (store) => TEAM.groups(store),
  find: (store, id) => {
    const group = TEAM.groups(store).value.find((g) => TEAM.idOf(g) === id);
    return group && found(TEAM.idOf(group), TEAM.nameOf(group), group.headimgurl);
  },
  applyJoin: (body, fail, ok) => DataUtils.ApplayJoin2(body, fail, ok),
  texts: {
    nameLabel: 'Team',
    caption: 'Scan QR code to join the team',
    codeName: 'Team QR code',
    // The leading blank is the team phrase's own: the push text reads "…# Scan the code…".
    joinNote: ' Scan the code successfully and want to join the team. Note:',
  },
};

export const MEETINGROOM_QR: QrKind = {
  name: 'meetingroom',
  qrPage: 'MeetingroomQrCodePage',
  joinPage: 'ApplyJoinMeetingroomPage',
  idKey: 'meetingroomid',
  groups: (store) => MEETINGROOM.groups(store),
  find: (store, id) => {
    const group = MEETINGROOM.groups(store).value.find((g) => MEETINGROOM.idOf(g) === id);
    return group && found(MEETINGROOM.idOf(group), MEETINGROOM.nameOf(group), group.headimgurl);
  },
  applyJoin: (body, fail, ok) => DataUtils.ApplayJoinMeetingroom2(body, fail, ok),
  texts: {
    nameLabel: 'Booking resource',
    caption: 'Scan QR code to Add a bookable resource',
    codeName: 'Resource QR code',
    joinNote: 'Scan the code successfully and want to Add a bookable resource. Note:',
  },
};
