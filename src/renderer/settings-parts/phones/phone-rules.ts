/** What the waiter phones page shows for a phone-service state: status, firewall, port, relay and phone texts. */
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { LanState, PhoneView, RelayStatus } from '../../../shared/lan-api/index.js';
import { dateTimeText } from '../../lib/format.js';
import type { BadgeTone } from '../kit/kit.js';

export interface ToneText {
  tone: BadgeTone;
  text: string;
}

/** The "Durum" badge of the phone service. */
export function serviceStatus(state: Pick<LanState, 'running' | 'enabled' | 'paired' | 'port'>): ToneText {
  if (state.running) return { tone: 'ok', text: t('Çalışıyor · port {port}', { port: state.port }) };
  if (!state.enabled) return { tone: 'neutral', text: tc('ayar', 'Kapalı') };
  if (state.paired) return { tone: 'danger', text: t('Açılamadı') };
  return { tone: 'neutral', text: t('Bilgisayar bağlanınca açılır') };
}

export interface FirewallDisplay {
  tone: BadgeTone;
  title: string;
  detail: string;
}

/** The firewall display: the first matching state wins. */
export function firewallStatus(state: Pick<LanState, 'firewall' | 'port'>): FirewallDisplay {
  const fw = state.firewall;
  if (!fw.supported) {
    return {
      tone: 'neutral',
      title: t('Kurulu programda denetlenir'),
      detail: t('Geliştirmede güvenlik duvarına dokunulmaz.'),
    };
  }
  if (fw.checking) return { tone: 'neutral', title: t('Denetleniyor…'), detail: '' };
  if (!fw.known) {
    return {
      tone: 'neutral',
      title: t('Bilinmiyor'),
      detail: fw.error || t('“{check}” ile okuyun.', { check: t('Denetle') }),
    };
  }
  if (fw.blockRules > 0) {
    return {
      tone: 'danger',
      title: t('Windows bu programı engelliyor'),
      detail: t("İlk açılışta Windows'un sorusuna “İptal” denmiş. “{allow}” engeli kaldırır.", {
        allow: t('Garson telefonlarına izin ver'),
      }),
    };
  }
  if (fw.ruleOk) {
    return {
      tone: 'ok',
      title: t('İzin var'),
      detail: t('TCP {port}, yalnız Vorlanta ve yalnız Özel / Etki alanı ağları.', { port: state.port }),
    };
  }
  if (fw.ruleStale) {
    return { tone: 'warn', title: t('İzin eski'), detail: t('Port ya da program yolu değişmiş; izni yeniden verin.') };
  }
  return { tone: 'warn', title: t('İzin yok'), detail: t('Telefonlar bağlanamayabilir. Bir kez izin verin.') };
}

/** The first reading of the section: only a supported firewall that was never read and is not being read. */
export function needsFirstFirewallCheck(state: Pick<LanState, 'firewall'>): boolean {
  return state.firewall.supported && !state.firewall.known && !state.firewall.checking;
}

/** What the port field keeps of a typed text: digits only, at most five. */
export function portDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 5);
}

/** The port "Uygula" would send, or null while the field holds no usable new port. */
export function portToApply(digits: string, current: number): number | null {
  if (!/^\d{1,5}$/.test(digits)) return null;
  const port = Number(digits);
  if (port < 1024 || port > 65535 || port === current) return null;
  return port;
}

export interface RelayNote {
  tone: 'warn' | null;
  text: string;
}

/** The note under the phone list about phones off the Wi-Fi; none while the relay is off or connecting. */
export function relayNote(state: Pick<LanState, 'running' | 'relay'>): RelayNote | null {
  if (!state.running) return null;
  const status = state.relay.status;
  if (status === 'off' || status === 'connecting') return null;
  if (status === 'online')
    return { tone: null, text: t('Wi-Fi dışındaki telefonlar internet üzerinden bu kasaya bağlanır.') };
  if (status === 'unavailable') {
    return {
      tone: 'warn',
      text: t("Sunucu internet bağlantısını henüz desteklemiyor; telefonlar yalnız Wi-Fi'dan bağlanır."),
    };
  }
  return { tone: 'warn', text: t("İnternet yok: telefonlar şimdilik yalnız Wi-Fi'dan bağlanır.") };
}

/**
 * The security note of the page. Phone keys and PINs stay on this network only while no relay can carry
 * phone requests through the restaurant server; otherwise the note says where those requests come from.
 */
export function securityText(status: RelayStatus): string {
  if (status === 'off' || status === 'unavailable') {
    return t(
      "Bağlantı restoranın kendi ağında şifresiz HTTP'dir: yalnız özel ağ adreslerinden (192.168.x.x, 10.x.x.x…) kabul edilir, telefon anahtarı ve PIN bu ağın dışına çıkmaz. Müşteri Wi-Fi'ını garsonların ağından ayırmanız önerilir. Telefonda yönetim, rapor ve ayar yoktur.",
    );
  }
  return t(
    "Bağlantı restoranın kendi ağında şifresiz HTTP'dir: yalnız özel ağ adreslerinden (192.168.x.x, 10.x.x.x…) kabul edilir. Wi-Fi dışındaki telefonların istekleri restoranın sunucusu üzerinden gelir. Müşteri Wi-Fi'ını garsonların ağından ayırmanız önerilir. Telefonda yönetim, rapor ve ayar yoktur.",
  );
}

/** The hint line of one paired phone. */
export function phoneHint(phone: PhoneView, timeZone: string): string {
  const parts = [
    phone.waiter ? t('Girişli: {name}', { name: phone.waiter }) : t('Girişli garson yok'),
    t('son görülme {date}', { date: dateTimeText(phone.lastSeenAt, timeZone) || '—' }),
  ];
  if (phone.lastIp) parts.push(phone.lastIp);
  if (phone.relayAt) parts.push(t('internet {date}', { date: dateTimeText(phone.relayAt, timeZone) }));
  if (phone.web) parts.push(t('internet uygulaması'));
  return parts.join(' · ');
}

/** The warning when phones paired on addresses this computer no longer has; null without one. */
export function addressWarningText(state: Pick<LanState, 'addressWarning' | 'addresses'>): string | null {
  if (!state.addressWarning) return null;
  return t(
    "Bu bilgisayarın adresi değişti (telefonlar {previous} ile bağlanmıştı, şimdi {current}). Telefonlar eski adresi açar: QR'ı yeniden okutun ve modemde bu bilgisayara sabit IP verin.",
    { previous: state.addressWarning.previous.join(', '), current: state.addresses[0]?.address ?? '—' },
  );
}

/** The muted text under the pairing panel, naming the other addresses when there are several. */
export function staticIpText(state: Pick<LanState, 'addresses'>): string {
  const base = t(
    "Modemde bu bilgisayara sabit IP verin (modem arayüzü → DHCP → adres ayırma / “static lease”). IP değişirse telefonlar QR'ı yeniden okutmalıdır.",
  );
  if (state.addresses.length < 2) return base;
  const others = state.addresses
    .slice(1)
    .map((entry) => `${entry.address} (${entry.adapter})`)
    .join(', ');
  return `${base} ${t('Diğer adresler: {addresses}.', { addresses: others })}`;
}
