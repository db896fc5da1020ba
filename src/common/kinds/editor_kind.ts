import { DataUtils } from '../http/data_utils';
import type { FailureCallback, SuccessCallback } from '../http/dio_utils';
import type { MessageKey } from '../l10n/translations';
import type { GroupEntry, MeetingroomMessage, TeamMessage } from '../entities/team_message';

/** The title and the note under the field of one editor page. */
export interface EditorTexts {
  readonly title: MessageKey;
  readonly note: MessageKey;
}

/**
 * What the one-field editors of a team and of a bookable resource (its name, its introduction,
 * the user's own nickname in it) differ in. Only data and accessors written as arrow functions,
 * so loading it reads nothing from another module.
 */
export interface EditorKind<G extends GroupEntry = GroupEntry> {
  readonly name: 'team' | 'meetingroom';
  /** The name editor's page name, which also marks the page on screen. */
  readonly namePage: 'UpdateTeamNamePage' | 'UpdateMeetingroomNamePage';
  /** Writes a confirmed new name into the store's entry (the list is re-sorted after). */
  readonly setName: (entry: G, name: string) => void;
  readonly api: {
    readonly rename: (
      id: number,
      name: string,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    readonly updateIntroduce: (
      id: number,
      introduce: string,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    readonly updateNickname: (
      id: number,
      nickname: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
  };
  readonly texts: {
    readonly name: EditorTexts & {
      /** The toast for an empty name. */
      readonly empty: MessageKey;
    };
    readonly introduce: EditorTexts;
    readonly nickname: EditorTexts;
  };
}

/** What the introduction and nickname editors need, whichever kind of entry the group has. */
export type SharedEditorKind = Pick<EditorKind, 'name' | 'api' | 'texts'>;

export const TEAM_EDITORS: EditorKind<TeamMessage> = {
  name: 'team',
  namePage: 'UpdateTeamNamePage',
  setName: (entry, name) => void (entry.teamname = name),
  api: {
    rename: (teamid, teamname, localpushmsg, fail, ok) =>
      DataUtils.TeamReName({ teamid, teamname, localpushmsg }, fail, ok),
    updateIntroduce: (teamid, introduce, localpushmsg, fail, ok) =>
      DataUtils.TeamUpdateIntroduce({ teamid, introduce, localpushmsg }, fail, ok),
    updateNickname: (teamid, nickname, fail, ok) =>
      DataUtils.TeamUpdateNickName({ teamid, nickname }, fail, ok),
  },
  texts: {
    name: {
      title: 'Change team name',
      note: 'Please give the team a special name',
      empty: 'Please enter the team name！',
    },
    introduce: {
      title: 'Change team introduction',
      note: 'Team introduction with a length of no more than 250 characters',
    },
    nickname: {
      title: 'Change my nickname',
      note: 'After setting up, other team members will see your nickname',
    },
  },
};

export const MEETINGROOM_EDITORS: EditorKind<MeetingroomMessage> = {
  name: 'meetingroom',
  namePage: 'UpdateMeetingroomNamePage',
  setName: (entry, name) => void (entry.meetingroomname = name),
  api: {
    rename: (meetingroomid, meetingroomname, localpushmsg, fail, ok) =>
      DataUtils.MeetingroomReName({ meetingroomid, meetingroomname, localpushmsg }, fail, ok),
    updateIntroduce: (meetingroomid, introduce, localpushmsg, fail, ok) =>
      DataUtils.MeetingroomUpdateIntroduce({ meetingroomid, introduce, localpushmsg }, fail, ok),
    updateNickname: (meetingroomid, nickname, fail, ok) =>
      DataUtils.MeetingroomUpdateNickName({ meetingroomid, nickname }, fail, ok),
  },
  texts: {
    name: {
      title: 'Change resource name',
      note: 'Please give the resource a special name',
      empty: 'Please enter the bookable resource name.',
    },
    introduce: {
      title: 'Change resource introduction',
      note: 'Resource introduction with a length of no more than 250 characters',
    },
    nickname: {
      title: 'Change my nickname',
      note: 'After setting up, other bookable resource members will see your nickname',
    },
  },
};

/** The editors of the kind an information page shows. */
export const EDITOR_KINDS: Readonly<Record<EditorKind['name'], SharedEditorKind>> = {
  team: TEAM_EDITORS,
  meetingroom: MEETINGROOM_EDITORS,
};
