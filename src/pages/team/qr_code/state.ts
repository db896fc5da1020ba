/*
 * Takes over the shared QR code state for teams, adding nothing.
 */
import { GroupQrCodeState } from '../group/qr';

export class QrCodeState extends GroupQrCodeState {}
