// What the broker link and the relay that runs mqtt.js (in a worker, or in the link's own thread)
// say to each other. Everything is plain data, so it crosses a worker's message port as it is:
// payloads travel as text.

/** What a link connects with. */
export interface LinkOptions {
  url: string;
  clientId: string;
  username: string;
  password: string;
  /** The user's topic: subscribed at QoS 1 on each connection, and where the will goes. */
  topic: string;
}

/** To the relay. Each names the link it is for: a relay serves the links of one start after another. */
export type ToRelay =
  | { kind: 'open'; link: number; options: LinkOptions }
  /** The answer to the relay's `reconnect`: the password to present ('' keeps the last one). */
  | { kind: 'reconnect'; link: number; password: string }
  /** `force` drops the socket at once; otherwise a DISCONNECT goes once nothing is outstanding. */
  | { kind: 'end'; link: number; force: boolean };

/** From the relay. */
export type FromRelay =
  /** A worker's relay has loaded mqtt.js and takes messages. */
  | { kind: 'ready' }
  /** Connected; `round` counts the link's connections, so an answer of an earlier one is known. */
  | { kind: 'connect'; link: number; round: number }
  /** The broker's answer to the SUBSCRIBE of connection `round`. */
  | { kind: 'subscribed'; link: number; round: number; error?: string }
  | { kind: 'close'; link: number }
  | { kind: 'error'; link: number; message: string }
  /** The link is about to connect again and asks for the password to present. */
  | { kind: 'reconnect'; link: number }
  | { kind: 'message'; link: number; topic: string; payload: string }
  /** The link's client has ended; nothing more comes for it. */
  | { kind: 'ended'; link: number };
