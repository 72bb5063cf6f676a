/*
 * Draws the connection page of the settings: three summary tiles on top, then one card for the
 * paired restaurant and one for synchronisation. It keeps no state and sends nothing; everything
 * is derived on each render from the program's own state and the client snapshot, which may be
 * missing. The rules that turn those two into values, tones and hints live in device-rules, and
 * this component mostly places their results. Counts and the last sync time come from the program
 * state, so they are shown even without a snapshot.
 */
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { dateTimeText } from '../../lib/format.js';
import { IconTile, SettingsCard, SettingsRow, StatTile, StatusBadge, ValuePair } from '../kit/kit.js';
import { hostOrText, lastSyncTile, restaurantName, syncBadge, syncTile } from './device-rules.js';

export interface DeviceSectionProps {
  /**
   * Must always be present. Its desktop part may be null, which is why the device name and pairing
   * time below are read with optional access.
   */
  local: LocalState;
  /**
   * Null when there is no snapshot. The sync tile and badge then show a dash, and the payment
   * features row shows the text about waiting for a server update.
   */
  snap: ClientSnapshot | null;
  timeZone: string;
}

/** "Bağlantı ve cihaz": the sync state, waiting operations, the paired restaurant and the server. */
export function DeviceSection({ local, snap, timeZone }: DeviceSectionProps) {
  const sync = syncTile(snap);
  // No current time is passed, so the rule takes the clock at render. The "today" wording
  // therefore moves on at the next render, not at midnight by itself.
  const last = lastSyncTile(local, snap, timeZone);
  // Null without a snapshot, in which case the state row prints a dash in place of a badge.
  const badge = syncBadge(snap);
  // Used twice in the restaurant card, as row title and as value, so the dash for an unknown name
  // is settled once here.
  const name = restaurantName(local, snap) ?? '—';
  // Either source is enough. With stored desktop information and no snapshot the card still shows
  // the restaurant, and a revoked pairing also stays in this branch, where only its badge turns to
  // danger.
  const paired = Boolean(snap?.paired) || local.desktop !== null;
  return (
    <>
      <div className="st2-stats is-three">
        <StatTile label={t('Senkron')} value={sync.value} tone={sync.tone} hint={sync.hint} qa="sync-state" />
        <StatTile
          label={t('Bekleyen işlem')}
          value={String(local.sync.pendingCount)}
          hint={t('Bu bilgisayarda gönderilmeyi bekleyen')}
        />
        <StatTile label={t('Son senkron')} value={last.value} hint={last.hint} />
      </div>
      <div className="st2-cols">
        <div className="st2-col">
          <SettingsCard title={t('Bağlı restoran')} qa="device-restaurant" className="st2-grow">
            {paired ? (
              <>
                <SettingsRow
                  icon={<IconTile name="table" size="xl" />}
                  title={name}
                  hint={t('Bu kasa bu restorana bağlı')}
                >
                  {snap?.sync.revoked ? (
                    <StatusBadge tone="danger">{t('Bağlantı kaldırıldı')}</StatusBadge>
                  ) : (
                    <StatusBadge tone="ok">{t('Bağlı')}</StatusBadge>
                  )}
                </SettingsRow>
                <ValuePair label={t('Restoran')}>{name}</ValuePair>
                <ValuePair label={t('Bu bilgisayar')}>{local.desktop?.deviceName || '—'}</ValuePair>
                {local.desktop?.pairedAt ? (
                  <ValuePair label={t('Bağlandı')}>{dateTimeText(local.desktop.pairedAt, timeZone)}</ValuePair>
                ) : null}
              </>
            ) : (
              <p className="st2-muted">{t('Bu bilgisayar henüz bir restorana bağlanmadı.')}</p>
            )}
          </SettingsCard>
        </div>
        <div className="st2-col">
          <SettingsCard
            title={t('Senkron')}
            hint={t('Kasa internetsiz de çalışır, işlemler internet gelince gönderilir')}
            qa="device-sync"
            className="st2-grow"
          >
            <ValuePair label={t('Durum')}>
              {badge ? <StatusBadge tone={badge.tone}>{badge.text}</StatusBadge> : '—'}
            </ValuePair>
            <ValuePair label={t('Bekleyen işlem')}>
              <span className="num">{local.sync.pendingCount}</span>
            </ValuePair>
            <ValuePair label={t('Son senkron')}>
              {dateTimeText(local.sync.lastSyncAt, timeZone) || t('Henüz yok')}
            </ValuePair>
            <ValuePair label={t('Sunucu')}>{hostOrText(local.server)}</ValuePair>
            <ValuePair label={t('Tahsilat özellikleri')}>
              {snap?.paymentsV2 ? tc('ayar', 'Açık') : t('Sunucu güncellemesi bekleniyor (1.109.0)')}
            </ValuePair>
          </SettingsCard>
        </div>
      </div>
    </>
  );
}
