/*
 * Draws the security settings from the local state: the idle lock choice, lock mode, quitting and
 * the list of keyboard shortcuts. The section keeps no state of its own. An idle lock choice goes
 * out through sendOption, while lock mode and quitting are handed to the callbacks in its props.
 * The kiosk option then decides which lock mode button, icons and shortcuts are shown.
 */
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { IDLE_LOCK_CHOICES, idleLockLabel } from '../../lib/idle-lock.js';
import { Seg } from '../../ui/pill/pill.js';
import { sendOption } from '../general/GeneralSection.js';
import { IconTile, InfoNote, KeyCombo, SettingsCard, SettingsRow, StatusBadge } from '../kit/kit.js';

/**
 * label is a function because the list is built once when the module loads; calling it while
 * rendering gives the text in the language set at that moment.
 */
interface Shortcut {
  label: () => string;
  /**
   * Joined with '+', the keys also identify the row for React, so no two entries may share a
   * combination. Labels may repeat, as with Ctrl+L and F12.
   */
  keys: readonly string[];
  /** Left out while lock mode holds the window. */
  notInLockMode?: boolean;
}

/**
 * For display only: adding an entry here binds no key, so the list has to be kept in step with the
 * real key handling.
 */
const SHORTCUTS: readonly Shortcut[] = [
  { label: () => t('Kasayı kilitle'), keys: ['Ctrl', 'L'] },
  { label: () => t('Kasayı kilitle'), keys: ['F12'] },
  { label: () => t('Tam ekran'), keys: ['F11'], notInLockMode: true },
  { label: () => t('Ayarlar'), keys: ['Ctrl', 'Shift', 'A'] },
  { label: () => t('Ekranı büyüt'), keys: ['Ctrl', '='] },
  { label: () => t('Ekranı küçült'), keys: ['Ctrl', '-'] },
  { label: () => t('Ekran boyutu otomatik'), keys: ['Ctrl', '0'] },
];

/**
 * The callbacks only report a click. This component neither asks for the PIN its texts mention nor
 * switches the mode itself.
 */
export interface SecuritySectionProps {
  local: LocalState;
  onLockMode: () => void;
  onUnlock: () => void;
  onQuit: () => void;
}

/** Idle lock, lock mode, quitting the program and the keyboard shortcuts. */
export function SecuritySection({ local, onLockMode, onUnlock, onQuit }: SecuritySectionProps) {
  // With lock mode on, the F11 entry is filtered out, so six of the seven shortcuts are listed,
  // and the quit button gains a lock icon.
  const kiosk = local.options.kiosk;
  // The idle lock control shows the value in local.options, not the last click, so a new choice
  // appears as selected once an updated local state is passed in.
  return (
    <div className="st2-cols">
      <div className="st2-col">
        <SettingsCard
          title={t('Kasa kilidi ve ekran koruyucu')}
          hint={t('Kasa bu kadar boşta kalınca kilitlenir ve ekran koruyucu açılır')}
          qa="idle-lock"
        >
          <Seg
            label={t('Ekran koruyucu')}
            itemClassName="idle-option"
            options={IDLE_LOCK_CHOICES.map((value) => ({ value, label: idleLockLabel(value) }))}
            value={local.options.idleLockMinutes}
            onChange={(value) => sendOption('idleLockMinutes', value)}
          />
          <InfoNote icon="lock">
            {t("Kilit açmak için kasiyer PIN'i girilir. Açık masalar ve adisyonlar korunur.")}
          </InfoNote>
        </SettingsCard>
        <SettingsCard
          title={t('Kilit modu')}
          hint={t("Kasa her zaman en üstte kalır; program yönetici PIN'i olmadan kapatılamaz")}
          qa="kiosk"
          className="st2-grow"
        >
          <SettingsRow
            icon={<IconTile name="lock" size="lg" tone={kiosk ? 'brand' : 'neutral'} />}
            title={kiosk ? t('Kilit modu açık') : t('Kilit modu kapalı')}
            hint={t("Kapatmak için yönetici PIN'i gerekir")}
          >
            <StatusBadge tone={kiosk ? 'brand' : 'neutral'}>
              {kiosk ? tc('ayar', 'Açık') : tc('ayar', 'Kapalı')}
            </StatusBadge>
            {kiosk ? (
              <button type="button" className="btn btn-ghost" data-qa="kiosk-off" onClick={onUnlock}>
                <ActionIcon name="lock" />
                {t('Kilit modundan çık')}
              </button>
            ) : (
              <button type="button" className="btn btn-dark" data-qa="kiosk-on" onClick={onLockMode}>
                {t('Kilit modunu aç')}
              </button>
            )}
          </SettingsRow>
          <InfoNote>
            {t(
              'Windows tuşu, Ctrl+Alt+Del ve Alt+Tab bir program tarafından engellenemez; tam kilit için Windows Atanmış Erişim (kiosk) kullanılır.',
            )}
          </InfoNote>
        </SettingsCard>
      </div>
      <div className="st2-col">
        <SettingsCard title={t('Program')}>
          <SettingsRow
            title={t('Programı tamamen kapat')}
            hint={t('Program yeniden açılana kadar yazıcılar fiş basmaz, garson telefonları kasaya bağlanamaz')}
          >
            <button type="button" className="btn btn-danger" data-qa="quit" onClick={onQuit}>
              {kiosk ? <ActionIcon name="lock" /> : null}
              {t('Programı kapat')}
            </button>
          </SettingsRow>
        </SettingsCard>
        <SettingsCard title={t('Kısayollar')} hint={t('Klavyeden hızlı erişim')} qa="shortcuts" className="st2-grow">
          {SHORTCUTS.filter((entry) => !(kiosk && entry.notInLockMode)).map((entry) => (
            <SettingsRow key={entry.keys.join('+')} title={entry.label()} className="is-compact">
              <KeyCombo keys={entry.keys} />
            </SettingsRow>
          ))}
        </SettingsCard>
      </div>
    </div>
  );
}
