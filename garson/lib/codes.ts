/** The code sets and fixed texts the client and the screens share. */

/** The request did not reach the till, or got no answer in time: the write waits on the phone. */
export const OFFLINE_CODES: ReadonlySet<string> = new Set(['offline', 'till_offline', 'pending']);

/** The waiter's sign-in or the phone's pairing is gone: back to the gate. */
export const AUTH_LOST_CODES: ReadonlySet<string> = new Set(['no_session', 'idle', 'unpaired']);

export const QUEUED_TEXT = 'Bağlantı yok: telefonda bekliyor, kasaya ulaşınca gönderilir.';

export const OFFLINE_TEXT = 'Kasaya ulaşılamıyor. Bağlantınızı kontrol edin.';
export const TILL_OFFLINE_TEXT = 'Kasa şu anda internete bağlı değil.';
export const PENDING_TEXT = 'Kasa yanıt vermedi; işlem kasaya ulaşınca uygulanır.';
export const NO_SESSION_TEXT = 'Önce adınızı seçip PIN ile giriş yapın.';
export const QUEUE_FULL_TEXT =
  'Telefonda çok fazla bekleyen işlem var. Bağlantı gelince gönderilecek; şimdilik kasadan devam edin.';
export const RELAY_REVOKED_TEXT = 'Bu telefonun bağlantısı kaldırılmış.';
export const RATE_LIMITED_TEXT = 'Çok fazla istek. Biraz sonra yeniden deneyin.';
export const UNEXPECTED_TILL_TEXT = 'Kasadan beklenmeyen yanıt.';
export const UNEXPECTED_TEXT = 'Beklenmeyen yanıt.';

export const QUICK_NOTES: readonly string[] = [
  'Soğansız',
  'Acısız',
  'Bol soslu',
  'Domatessiz',
  'Az pişmiş',
  'Paket olsun',
];

/** The key of the takeaway tab of the tables view. */
export const TAKEAWAY_TAB = '__paket__';
