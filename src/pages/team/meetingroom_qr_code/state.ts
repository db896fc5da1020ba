/*
 * Takes over the shared state, the code's text, without additions.
 */
import { GroupQrCodeState } from '../group/qr';

export class MeetingroomQrCodeState extends GroupQrCodeState {}
