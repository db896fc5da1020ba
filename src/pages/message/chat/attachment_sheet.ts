import { h } from 'vue';
import { pushOverlayRoute, sheetMotion, type PageBuilder } from '../../../widgets/overlay_route';

export type AttachmentChoice = 'photo';

/**
 * The chat's attachment sheet; resolves once it has closed, with the choice (none: cancelled, or
 * turned away while another pop-up was up). The sheet is claimed at the tap and loaded after.
 */
export function showAttachmentSheet(): Promise<AttachmentChoice | undefined> {
  const page: Promise<PageBuilder> = import('./AttachmentSheet.vue').then(
    ({ default: AttachmentSheet }) =>
      () =>
        h(AttachmentSheet),
  );
  return pushOverlayRoute<AttachmentChoice>(page, {
    ...sheetMotion,
    backdropDismiss: true,
    htmlAttributes: { 'data-testid': 'attachment-route' },
  }).then(({ result }) => result);
}
