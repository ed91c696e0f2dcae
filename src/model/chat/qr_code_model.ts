/** The payload of a sign-in QR code scanned from home: {"channel", "qr", "event"}. */
import { objectOf, textOrNull } from './chat_json';

export class QrCodeModel {
  constructor(public qr: string | null = null) {}

  /** All three members must be texts (or missing); only "qr" is kept. */
  static fromJsonAuth(map: unknown): QrCodeModel {
    const obj = objectOf(map, 'QR code');
    textOrNull(obj, 'channel');
    textOrNull(obj, 'event');
    return new QrCodeModel(textOrNull(obj, 'qr'));
  }
}
