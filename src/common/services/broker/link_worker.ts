import { connect } from 'mqtt';
import { serveRelay, type RelayScope } from './relay';

// The broker link's own thread: mqtt.js is evaluated here, not on the page's, and each packet is
// parsed here; the page hears of connections, closes, errors and payloads as messages.
serveRelay(self as unknown as RelayScope, connect);
