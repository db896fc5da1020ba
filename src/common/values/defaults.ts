// Built-in values of the settings. The app reads them through settings.ts, where a build-time
// variable may replace each one; the stand-in server reads the shared secrets from here too, since
// it must hold the same keys as the app. None of these values is ever logged or shown.
export const defaults = {
  /** API server, scheme and host, no trailing slash. */
  apiBase: 'https://api.tandrel.app',
  /** Broker address: browsers reach the broker over WebSocket. */
  brokerUrl: 'wss://broker.tandrel.app/mqtt',
  /** Web site of the legal and help pages and of the problem report. */
  webBase: 'https://www.tandrel.app',
  /** The header "token" while signed out. */
  placeholderToken: '4718',
  /** 16 characters: the QR payload key, also its IV. */
  qrKey: 'Tq7vR2mX9pL4sW1e',
  /** 32 characters: AES-256 key of the encrypted local copy of the sign-in data. */
  localCopyKey: 'Hn3kP8wQ2zT6yB1vM5cX9rL4dF7gJ0sA',
  /** 16 characters: IV of the encrypted local copy. */
  localCopyIv: 'u4Zq8Wn2Kc6Vy1Rt',
  /** 32 characters shared with the API server: the request scrambler. */
  scramblerKey: 'eK4mZ9qT2wX7bN1vR6yL3pS8dG5hJ0fC',
  /** The fixed address that marks an account-deletion request. */
  deletionMarker: 'delete@tandrel.app',
  /** The app's application identifier, by which the store lists it. */
  appStoreId: 'app.tandrel',
  /** Pages of this video site never open inside the web pages (https, ending in "/"). */
  blockedVideoPrefix: 'https://video.example.com/',
  /** Where the browser build learns the latest version: a path on the web site, or a full address. */
  versionDocument: '/version.json',
} as const;

export type SettingName = keyof typeof defaults;
