/*
 * Settles every setting once, when the module loads, and exports the result as one frozen object,
 * so later changes to the environment have no effect. The override table must stay above that
 * object, because building it already reads the table.
 */
import { defaults, type SettingName } from './defaults';

// Build-time settings: VITE_… variables (see the README) replace the built-in values.
const overrides: Record<SettingName, string | undefined> = {
  apiBase: import.meta.env.VITE_API_BASE,
  brokerUrl: import.meta.env.VITE_BROKER_URL,
  webBase: import.meta.env.VITE_WEB_BASE,
  placeholderToken: import.meta.env.VITE_PLACEHOLDER_TOKEN,
  qrKey: import.meta.env.VITE_QR_KEY,
  localCopyKey: import.meta.env.VITE_LOCAL_COPY_KEY,
  localCopyIv: import.meta.env.VITE_LOCAL_COPY_IV,
  scramblerKey: import.meta.env.VITE_SCRAMBLER_KEY,
  deletionMarker: import.meta.env.VITE_DELETION_MARKER,
  appStoreId: import.meta.env.VITE_APP_STORE_ID,
  blockedVideoPrefix: import.meta.env.VITE_BLOCKED_VIDEO_PREFIX,
  versionDocument: import.meta.env.VITE_VERSION_DOCUMENT,
};

function pick(name: SettingName): string {
  const value = overrides[name];
  // An empty variable counts as unset, so a setting cannot be blanked this way.
  return value !== undefined && value !== '' ? value : defaults[name];
}

/**
 * Trailing slashes go from the two bases because callers append paths: "host//" plus "/a" gives
 * "host/a". Other values stay exactly as given.
 */
export const settings: Readonly<Record<SettingName, string>> = Object.freeze({
  apiBase: pick('apiBase').replace(/\/+$/, ''),
  brokerUrl: pick('brokerUrl'),
  webBase: pick('webBase').replace(/\/+$/, ''),
  placeholderToken: pick('placeholderToken'),
  qrKey: pick('qrKey'),
  localCopyKey: pick('localCopyKey'),
  localCopyIv: pick('localCopyIv'),
  scramblerKey: pick('scramblerKey'),
  deletionMarker: pick('deletionMarker'),
  appStoreId: pick('appStoreId'),
  blockedVideoPrefix: pick('blockedVideoPrefix'),
  versionDocument: pick('versionDocument'),
});
