// Pictures picked from the gallery are shrunk before they are uploaded: small files go as they are,
// larger ones are re-encoded as JPEG with a quality that falls as the file grows, and scaled toward
// a minimum size so that the server never receives a full camera frame.

const KIB = 1024;
const MIB = 1024 * KIB;

/** Files smaller than this are uploaded as picked. */
export const NO_COMPRESSION_BELOW = 204_800;

/** The size limits handed to the compressor: a larger picture is reduced toward them, never below. */
export const MIN_WIDTH = 600;
export const MIN_HEIGHT = 1080;

/** How often the compressor tries, halving the picture each time the encoding yields nothing (memory). */
export const COMPRESS_ATTEMPTS = 5;

/** Upper bound of each band (inclusive) and its JPEG quality; every bound belongs to the lower band. */
const QUALITY_BANDS: readonly (readonly [maxBytes: number, quality: number])[] = [
  [256 * KIB, 100],
  [512 * KIB, 90],
  [1 * MIB, 80],
  [2 * MIB, 70],
  [4 * MIB, 60],
];
const QUALITY_ABOVE_BANDS = 50;

/** The JPEG quality (0–100) for a picked file of `size` bytes, or undefined when it is sent unchanged. */
export function compressQuality(size: number): number | undefined {
  if (size < NO_COMPRESSION_BELOW) return undefined;
  for (const [maxBytes, quality] of QUALITY_BANDS) if (size <= maxBytes) return quality;
  return QUALITY_ABOVE_BANDS;
}

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a picture is drawn at: scaled down, proportions kept, until one side reaches its limit;
 * a picture already at or under a limit keeps its size.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number = MIN_WIDTH,
  minHeight: number = MIN_HEIGHT,
): PixelSize {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  };
}

const MAX_NAME_LENGTH = 100;
const FALLBACK_STEM = 'image';
const FALLBACK_EXT = '.jpg';

/**
 * A file name that is safe to send and to store: the last part of any path, with only ASCII
 * letters, digits, dots, dashes and underscores, no leading dots, and a bounded length that keeps
 * the extension.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const sanitized = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/_+/g, '_');
  const match = /^(.*?)(\.[A-Za-z0-9]{1,10})?$/.exec(sanitized);
  let stem = (match?.[1] ?? '').replace(/^[._]+/, '');
  let ext = match?.[2] ?? '';
  if (!/[A-Za-z0-9]/.test(stem)) {
    stem = FALLBACK_STEM;
    if (ext === '') ext = FALLBACK_EXT;
  }
  return stem.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
}

/** The compressed file's name: the time in epoch milliseconds directly followed by the picked name. */
export function compressedFileName(pickedName: string, nowMs: number): string {
  return `${Math.trunc(nowMs)}${safeFileName(pickedName)}`;
}

/**
 * Draws a picture upright at a size and encodes it as JPEG. Undefined when the encoding yielded
 * nothing (worth a smaller try); throws when the picture cannot be decoded at all.
 */
export type JpegEncoder = (
  file: Blob,
  size: (natural: PixelSize) => PixelSize,
  quality: number,
) => Promise<Blob | undefined>;

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | undefined> {
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality / 100),
  );
}

/**
 * The browser's compressor: decodes with the picture's own orientation applied, draws it upright
 * on a canvas and encodes it again. A canvas carries no metadata, so none reaches the output.
 */
export const canvasJpegEncoder: JpegEncoder = async (file, size, quality) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = size({ width: bitmap.width, height: bitmap.height });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency: transparent parts of a PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvasToJpeg(canvas, quality);
    canvas.width = 0;
    canvas.height = 0;
    return blob;
  } finally {
    bitmap.close();
  }
};

export const ImageCompressPort = {
  encoder: canvasJpegEncoder,
  now: (): number => Date.now(),
};

/**
 * The picture to upload for a picked file: the file itself below the size limit, otherwise a new
 * JPEG file at the quality of its size band, or undefined when the picture cannot be compressed.
 */
export async function imageCompressAndGetFile(file: File): Promise<File | undefined> {
  const quality = compressQuality(file.size);
  if (quality === undefined) return file;
  const name = compressedFileName(file.name, ImageCompressPort.now());
  for (let attempt = 0; attempt < COMPRESS_ATTEMPTS; attempt++) {
    const sample = 2 ** attempt;
    try {
      const blob = await ImageCompressPort.encoder(
        file,
        (natural) => {
          const size = targetSize(natural.width, natural.height);
          return {
            width: Math.max(1, Math.round(size.width / sample)),
            height: Math.max(1, Math.round(size.height / sample)),
          };
        },
        quality,
      );
      if (blob && blob.size > 0) return new File([blob], name, { type: 'image/jpeg' });
    } catch {
      // Not a picture the browser can decode: a smaller try would fail the same way.
      return undefined;
    }
  }
  return undefined;
}
