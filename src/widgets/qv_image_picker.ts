import { BusyRequests } from '../common/http/busy_request';
import { DataUtils } from '../common/http/data_utils';
import { reportRequestError } from '../common/http/http_utils';
import { ExceptionHandle, NET_ERROR } from '../common/http/exception_handle';
import { isJsonObject } from '../common/entities/json';
import { ImagePickPort } from '../platform/image_pick';
import { imageCompressAndGetFile } from '../platform/image_compress';

/** The overlay's text while a picture uploads; the same in every language. */
export const UPLOAD_OVERLAY_TEXT = 'Processing...';

/** The address of the stored picture in an upload reply's "data", or undefined when it holds none. */
function srcOf(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const src = data.src;
  return typeof src === 'string' && src !== '' ? src : undefined;
}

/** The address of the stored picture in an upload reply, or undefined when the reply holds none. */
export function uploadedSrc(envelope: Record<string, unknown>): string | undefined {
  return srcOf(envelope.data);
}

/** The picker's uploads: the ring is the app's one, so one upload goes at a time. */
const uploads = new BusyRequests();

/**
 * Uploads one picture as the form field "file" under the busy overlay; resolves once the reply
 * has been handled. On success the overlay goes and then `onUploaded` gets the stored picture's
 * address; on failure the HTTP layer has shown its toast and nothing is called.
 */
export async function uploadImage(file: File, onUploaded: (url: string) => void): Promise<void> {
  const form = new FormData();
  form.append('file', file, file.name);
  await uploads.run({
    key: 'upload',
    text: UPLOAD_OVERLAY_TEXT,
    send: (fail, ok) =>
      DataUtils.UploadImg(form, fail, (envelope) => {
        console.debug(`UploadImg: ${JSON.stringify(envelope)}`);
        ok(envelope);
      }),
    failed: (code, msg, ring) => {
      ring.down();
      console.debug(`UploadImg failed: ${code} ${msg}`);
    },
    read: srcOf,
    done: (src, ring) => {
      if (src === undefined) {
        // A reply without an address stored nothing we could show: report it, keep the old picture.
        const row = ExceptionHandle.row(NET_ERROR.parse);
        reportRequestError(row.code, row.msg, () => ring.down());
        return;
      }
      // Gone before the hand-over: the receiver may put up its own overlay for its request.
      ring.down();
      onUploaded(src);
    },
  });
}

/**
 * A tap on the image picker: one gallery picture, shrunk by size, then uploaded. Cancelling the
 * gallery, or a picture that cannot be compressed, ends the tap silently.
 */
export async function pickAndUpload(onUploaded: (url: string) => void): Promise<void> {
  const picked = await ImagePickPort.pickImage();
  if (!picked) return;
  const file = await imageCompressAndGetFile(picked);
  if (!file) return;
  await uploadImage(file, onUploaded);
}

/** A picture as a message or a note sends it. */
export interface PictureFields {
  name: string;
  height: number;
  size: number;
  uri: string;
  width: number;
}

/**
 * How a picked picture fared on its way to the server: sent, not a picture that could be made
 * ready (no file, or none that decodes), refused by the upload (the HTTP layer has shown why), or
 * stored without an address in the reply.
 */
export type PictureUpload =
  | { kind: 'sent'; picture: PictureFields }
  | { kind: 'unreadable' }
  | { kind: 'refused' }
  | { kind: 'noAddress' };

/** What `sendPicture` needs: the picture's size in pixels, and the upload request. */
export interface PictureUploadDeps {
  pictureSize: (file: Blob) => Promise<{ width: number; height: number } | undefined>;
  upload: (form: FormData, fail: () => void, ok: (envelope: Record<string, unknown>) => void) => void;
}

/** Measures the made-ready picture and uploads it; `picked` gives the name it goes by. */
export async function sendPicture(
  picked: File,
  file: File | undefined,
  deps: PictureUploadDeps,
): Promise<PictureUpload> {
  const size = file ? await deps.pictureSize(file).catch(() => undefined) : undefined;
  if (!file || !size) return { kind: 'unreadable' };
  const form = new FormData();
  form.append('file', file, file.name);
  const src = await new Promise<string | undefined | null>((resolve) =>
    deps.upload(
      form,
      () => resolve(null),
      (envelope) => resolve(uploadedSrc(envelope)),
    ),
  );
  if (src === null) return { kind: 'refused' };
  if (src === undefined) return { kind: 'noAddress' };
  const name = picked.name.split(/[/\\]/).pop() ?? picked.name;
  return {
    kind: 'sent',
    picture: { name, height: size.height, size: file.size, uri: src, width: size.width },
  };
}
