import type { MessageKey } from '../l10n/translations';
import { MEETINGROOM, TEAM, type GroupKind } from './group_kind';

/** How the avatar choices are laid out: slots per row, the picture's side and the check box's scale. */
export interface AvatarLayout {
  readonly perRow: number;
  /** Side of each picture, in screen-width units. */
  readonly size: number;
  readonly checkScale: number;
}

/**
 * What the pages that create a team and a bookable resource differ in. Only data and accessors
 * written as arrow functions, so loading it reads nothing from another module.
 */
export interface CreateKind {
  readonly name: 'team' | 'meetingroom';
  /** The page component's name, which also marks the page on screen. */
  readonly page: 'CreateTeamPage' | 'CreateMeetingroomPage';
  /** The twin of this kind: the create request lives with the group's other operations. */
  readonly group: () => Pick<GroupKind, 'name' | 'api' | 'routes'>;
  /** The built-in pictures, in slot order after the upload slot. */
  readonly pictures: readonly string[];
  readonly layout: AvatarLayout;
  readonly texts: {
    readonly title: MessageKey;
    readonly save: MessageKey;
    /** Fixed texts outside the lookup: the same in every language. */
    readonly nameLabel: string;
    readonly nameHint: MessageKey;
    readonly introLabel: string;
    readonly introHint: MessageKey;
    readonly avatarTitle: MessageKey;
    /** The toast for a name shorter than two characters. */
    readonly shortName: MessageKey;
    /** Both halves of the push text the server forwards to the group. */
    readonly push: MessageKey;
  };
}

export const CREATE_TEAM: CreateKind = {
  name: 'team',
  page: 'CreateTeamPage',
  group: () => TEAM,
  pictures: [
    'assets/images/indexnav/2.gif',
    'assets/images/indexnav/5.gif',
    'assets/images/indexnav/6.gif',
    'assets/images/indexnav/1.png',
    'assets/images/indexnav/8.gif',
    'assets/images/indexnav/9.gif',
    'assets/images/indexnav/10.gif',
  ],
  layout: { perRow: 4, size: 60, checkScale: 1 },
  texts: {
    title: '创建团队',
    save: '保存',
    nameLabel: '团队名称',
    nameHint: '输入团队名称 (2-15字)',
    introLabel: '团队简介',
    introHint: '请输入团队简介 (100字以内)',
    avatarTitle: 'Team avatar',
    shortName: 'Please enter the team name (2-30 words)',
    push: 'Create a team',
  },
};

export const CREATE_MEETINGROOM: CreateKind = {
  name: 'meetingroom',
  page: 'CreateMeetingroomPage',
  group: () => MEETINGROOM,
  pictures: [
    'assets/images/indexnav/met2.jpeg',
    'assets/images/indexnav/met4.jpeg',
    'assets/images/indexnav/met5.jpeg',
  ],
  layout: { perRow: 2, size: 150, checkScale: 1.5 },
  texts: {
    title: '创建预约资源',
    save: 'Save',
    nameLabel: '资源名称',
    nameHint: '请输入资源名称 (2-15字)',
    introLabel: '资源简介',
    introHint: '请输入资源简介 (100字以内)',
    avatarTitle: 'Resource photo',
    shortName: 'Please enter the bookable resource name (2-30 words)',
    push: 'Create a bookable resource',
  },
};
