import { DataUtils } from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import type { EditorTexts } from '../../../common/kinds/editor_kind';
import { ABSENT_TEXT, type UserModel } from '../../../common/entities/user_model';

/** The profile fields that have an editor; each is also the key of its request. */
export type ProfileField = 'nickname' | 'telephone' | 'email';

/**
 * What the three profile editors differ in. Only data and accessors written as arrow functions,
 * so loading it reads nothing from another module.
 */
export interface FieldEditorKind {
  readonly field: ProfileField;
  /** The page's name, which also marks the page on screen. */
  readonly page: 'UpdateNickNamePage' | 'UpdateTelephonePage' | 'UpdateEmailPage';
  /**
   * The plain page it is pushed as. Router paths ignore letter case, so the nickname editor
   * cannot take its own name: it would open the groups' "UpdateNicknamePage".
   */
  readonly route: 'UpdateUserNickNamePage' | 'UpdateTelephonePage' | 'UpdateEmailPage';
  readonly texts: EditorTexts;
  readonly send: (text: string, fail: FailureCallback, ok: SuccessCallback) => void;
}

export const NICKNAME_EDITOR: FieldEditorKind = {
  field: 'nickname',
  page: 'UpdateNickNamePage',
  route: 'UpdateUserNickNamePage',
  texts: { title: 'Change nickname', note: 'After setting up, other team members can see it' },
  send: (text, fail, ok) => DataUtils.UpdateUserNickname({ nickname: text }, fail, ok),
};

export const TELEPHONE_EDITOR: FieldEditorKind = {
  field: 'telephone',
  page: 'UpdateTelephonePage',
  route: 'UpdateTelephonePage',
  texts: { title: 'Change telephone', note: 'After setting up, other team members can see it' },
  send: (text, fail, ok) => DataUtils.UpdateTelePhone({ telephone: text }, fail, ok),
};

export const EMAIL_EDITOR: FieldEditorKind = {
  field: 'email',
  page: 'UpdateEmailPage',
  route: 'UpdateEmailPage',
  texts: { title: 'Change personal email', note: 'Email, visible to other team members' },
  send: (text, fail, ok) => DataUtils.UpdateEmail({ email: text }, fail, ok),
};

export const FIELD_EDITORS: Readonly<Record<ProfileField, FieldEditorKind>> = {
  nickname: NICKNAME_EDITOR,
  telephone: TELEPHONE_EDITOR,
  email: EMAIL_EDITOR,
};

/**
 * The field's value, or undefined where the profile has none: a record built without it, or one
 * read from a profile that lacked it.
 */
export function profileValue(profile: UserModel, field: ProfileField): string | undefined {
  const value: unknown = profile[field];
  return typeof value === 'string' && value !== ABSENT_TEXT ? value : undefined;
}
