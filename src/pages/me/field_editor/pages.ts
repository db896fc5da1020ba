/*
 * Builds the three profile editor pages through one helper. Each page pairs a logic class with the
 * binding that registers it, and all draw the shared GroupTextEditor, so they differ only in name
 * and logic.
 */
import { defineComponent, h } from 'vue';
import type { Type } from '../../../common/utils/get';
import { usePageLogic } from '../../../common/utils/page_logic';
// The profile editors look exactly like the groups' one-field editors.
import GroupTextEditor from '../../shared/text_editor/GroupTextEditor.vue';
import { UpdateEmailBinding, UpdateNickNameBinding, UpdateTelephoneBinding } from './binding';
import { UpdateEmailLogic, UpdateNickNameLogic, UpdateTelephoneLogic, type FieldEditorLogic } from './logic';

function editorPage<T extends FieldEditorLogic>(name: string, type: Type<T>, binding: () => void) {
  return defineComponent({
    name,
    setup() {
      // Obtained once per page instance, outside the render function, so redraws keep the same
      // logic.
      const logic = usePageLogic(type, binding);
      return () => h(GroupTextEditor, { logic });
    },
  });
}

/**
 * The name equals the kind's page, not its route, which is UpdateUserNickNamePage.
 */
export const UpdateNickNamePage = editorPage(
  'UpdateNickNamePage',
  UpdateNickNameLogic,
  UpdateNickNameBinding,
);
export const UpdateTelephonePage = editorPage(
  'UpdateTelephonePage',
  UpdateTelephoneLogic,
  UpdateTelephoneBinding,
);
export const UpdateEmailPage = editorPage('UpdateEmailPage', UpdateEmailLogic, UpdateEmailBinding);
