import type { MessageKey } from '../l10n/translations';
import { tabPorts, type CalendarTabPort } from '../services/ports';

/** The plain pages an information page opens over itself, by their registered names. */
export interface InfoSubPages {
  readonly userInfo: string;
  readonly deleteUsers: string;
  readonly userSort: string;
  readonly qrCode: string;
  readonly name: string;
  readonly introduce: string;
  readonly nickname: string;
}

/** What the information pages of a team and of a resource show differently. Data only. */
export interface InfoKind {
  readonly title: MessageKey;
  /** A resource shows its photo in a panel of its own above the members; a team has an avatar row. */
  readonly photoPanel: boolean;
  readonly membersHeading: MessageKey;
  readonly qrCode: MessageKey;
  readonly name: MessageKey;
  readonly nickname: MessageKey;
  readonly introduce: MessageKey;
  /** The calendar button's text; the team's is the same word in every language. */
  readonly calendarButton: { text: MessageKey; translated: boolean };
  readonly quitAsManager: MessageKey;
  readonly quitAsMember: MessageKey;
  /** The picture shown when the group has none. */
  readonly defaultPicture: string;
  /** The argument and result key of the member lists handed to the member pages. */
  readonly usersKey: 'teamusers' | 'meetingroomusers';
  /** The editor kind that names the group. */
  readonly nameEditor: 'teamname' | 'meetingroomname';
  readonly pages: InfoSubPages;
  /** The calendar tab of this kind: its index in the shell and its controller. */
  readonly calendarTab: { index: number; port: () => CalendarTabPort | undefined };
}

export const TEAM_INFO: InfoKind = {
  title: 'Team information',
  photoPanel: false,
  membersHeading: 'Team members',
  qrCode: 'Team QR code',
  name: 'Team name',
  nickname: 'My nickname in the team',
  introduce: 'Team introduction',
  calendarButton: { text: 'Schedules', translated: false },
  quitAsManager: 'Dissolve the team',
  quitAsMember: 'Exit the team',
  defaultPicture: 'assets/images/indexnav/group.png',
  usersKey: 'teamusers',
  nameEditor: 'teamname',
  pages: {
    userInfo: 'UserInfoPage',
    deleteUsers: 'DeleteUsersPage',
    userSort: 'UserSortPage',
    qrCode: 'QrCodePage',
    name: 'UpdateTeamNamePage',
    introduce: 'UpdateIntroducePage',
    nickname: 'UpdateNicknamePage',
  },
  calendarTab: { index: 0, port: () => tabPorts.schedules() },
};

export const MEETINGROOM_INFO: InfoKind = {
  title: 'Resource information',
  photoPanel: true,
  membersHeading: 'Management Personnel',
  qrCode: 'Resource QR code',
  name: 'Resource name',
  nickname: 'My nickname',
  introduce: 'Resource introduction',
  calendarButton: { text: 'Bookings', translated: true },
  quitAsManager: 'Disband the resource management team',
  quitAsMember: 'Leave resource management team',
  defaultPicture: 'assets/images/indexnav/met1.jpeg',
  usersKey: 'meetingroomusers',
  nameEditor: 'meetingroomname',
  pages: {
    userInfo: 'MeetingroomUserInfoPage',
    deleteUsers: 'MeetingroomDeleteUsersPage',
    userSort: 'MeetingroomUserSortPage',
    qrCode: 'MeetingroomQrCodePage',
    name: 'UpdateMeetingroomNamePage',
    // One introduction and one nickname editor serve both kinds: each edits the page below it.
    introduce: 'UpdateIntroducePage',
    nickname: 'UpdateNicknamePage',
  },
  calendarTab: { index: 1, port: () => tabPorts.bookings() },
};
