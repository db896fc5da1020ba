import { h } from 'vue';
import { pushOverlayRoute, sheetMotion } from '../../../widgets/overlay_route';

export type AttachmentChoice = 'photo';

/** The chat's attachment sheet; resolves once it has closed, with the choice (none: cancelled). */
export async function showAttachmentSheet(): Promise<AttachmentChoice | undefined> {
  const { default: AttachmentSheet } = await import('./AttachmentSheet.vue');
  const { result } = await pushOverlayRoute<AttachmentChoice>(() => h(AttachmentSheet), {
    ...sheetMotion,
    backdropDismiss: true,
    htmlAttributes: { 'data-testid': 'attachment-route' },
  });
  return result;
}
