import { Capacitor } from '@capacitor/core';
import { Logger } from '../common/utils/logger';
import { bytesToBase64 } from '../common/utils/base64';
import { safeFileName } from './image_compress';

// Files that chat messages point to are fetched only from http(s) addresses, and only files this
// app wrote are handed on: a pushed record must not make the phone open whatever local path it
// names.

/** Whether an address may be fetched. */
export function isWebAddress(uri: string | undefined): uri is string {
  return uri !== undefined && /^https?:\/\/[^/\s]/i.test(uri);
}

/**
 * The name a message's file is kept under: the message's id and the file's own name, both reduced
 * to safe characters. Two messages that carry files of one name keep two files, and a name made of
 * dots or a path cannot leave the folder.
 */
export function localFileName(messageId: string, name: string): string {
  const id = messageId.replace(/[^A-Za-z0-9-]+/g, '').slice(0, 64) || 'file';
  return `${id}_${safeFileName(name)}`;
}

/** Where fetched files go and how they are handed to another app. */
export interface FileShelf {
  /** Keeps the bytes under the name, replacing an older copy; resolves with what `open` takes. */
  write(name: string, data: Blob): Promise<string>;
  open(path: string, name: string, mimeType: string | undefined): Promise<void>;
}

/** The phone keeps the file in the app's documents folder and asks another app to open it. */
const phoneShelf: FileShelf = {
  async write(name, data) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const bytes = new Uint8Array(await data.arrayBuffer());
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return uri;
  },
  async open(path, _name, mimeType) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: mimeType });
  },
};

/** A browser has no folder of ours: the file is handed to its downloads. */
const browserShelf: FileShelf = {
  write(_name, data) {
    return Promise.resolve(URL.createObjectURL(data));
  },
  open(path, name) {
    const link = document.createElement('a');
    link.href = path;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve();
  },
};

export const FileOpenPort = {
  fetch: (uri: string): Promise<Response> => fetch(uri),
  shelf: (): FileShelf => (Capacitor.isNativePlatform() ? phoneShelf : browserShelf),
};

/**
 * The files this app wrote, by message id. A browser's object address is released when a newer
 * copy replaces it.
 */
const written = new Map<string, string>();

/** Forgets what was written (tests start afresh). */
export function forgetWrittenFiles(): void {
  written.clear();
}

/**
 * Fetches a message's file and keeps it, replacing the copy of an earlier fetch. Only a 2xx reply's
 * body is kept: an error page must not pass for the file. Resolves with the kept copy's path, or
 * undefined when nothing was kept.
 */
export async function fetchMessageFile(
  messageId: string,
  uri: string,
  name: string,
): Promise<string | undefined> {
  if (!isWebAddress(uri)) return undefined;
  try {
    const response = await FileOpenPort.fetch(uri);
    if (!response.ok) {
      Logger.write(`file of message ${messageId} not fetched: HTTP ${response.status}`, { isError: true });
      return undefined;
    }
    const body = await response.blob();
    const path = await FileOpenPort.shelf().write(localFileName(messageId, name), body);
    const older = written.get(messageId);
    if (older !== undefined && older !== path && older.startsWith('blob:')) URL.revokeObjectURL(older);
    written.set(messageId, path);
    return path;
  } catch (error) {
    Logger.write(`file of message ${messageId} not fetched: ${String(error)}`, { isError: true });
    return undefined;
  }
}

/** Hands a kept file to another app; a path this app did not write is not opened. */
export async function openMessageFile(
  messageId: string,
  path: string,
  name: string,
  mimeType: string | undefined,
): Promise<boolean> {
  if (written.get(messageId) !== path) return false;
  try {
    await FileOpenPort.shelf().open(path, safeFileName(name), mimeType);
  } catch (error) {
    // No app for the file: the phone's answer is not shown.
    Logger.write(`file of message ${messageId} not opened: ${String(error)}`, { isError: true });
  }
  return true;
}
