/** A refusal of the phone service: HTTP status, phone error code and the fixed Turkish message. */
export class LanError extends Error {
  override readonly name = 'LanError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const UNPAIRED = (): LanError =>
  new LanError(401, 'unpaired', 'Bu telefon kasaya bağlı değil. Kasadaki QR kodu telefon kamerasıyla okutun.');

export const NO_SESSION = (): LanError => new LanError(401, 'no_session', 'Önce adınızı seçip PIN ile giriş yapın.');
