/*
 * Draws the updater's state and lets the user start a check or an install. The state comes in as
 * `local.update`, and the functions of update-rules.js turn it into finished texts, tones and
 * percentages, so little is decided here beyond which parts to draw. A check goes from here
 * straight to the bridge, while an install is handed up through `onInstall`. The value of the
 * check call is not used: a new phase or version shows once a new `local` arrives as a prop.
 */
import { useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import { findReleaseNotes } from '../../../shared/update/release-notes.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { useToast } from '../../ui/ToastHost.js';
import { IconTile, InfoNote, SettingsCard, SettingsRow, StatTile } from '../kit/kit.js';
import { checkDisabled, lastCheckTile, newVersionTile, PRODUCT_NAME, updateCard } from './update-rules.js';

export interface UpdateSectionProps {
  local: LocalState;
  /**
   * Zone in which the last check's clock time and date are written; 07:05 UTC reads 10:05 for
   * Europe/Istanbul.
   */
  timeZone: string;
  /** The hub's install call, with its manager-PIN step. */
  onInstall: () => void;
}

/** "Güncelleme": the running and the new version, the updater's card, a check now, and this version's notes. */
export function UpdateSection({ local, timeZone, onInstall }: UpdateSectionProps) {
  const toast = useToast();
  // True from the press until this component's own bridge call settles. It is kept beside
  // `update.phase` because the button must lock at once, before any new phase has come in through
  // `local`.
  const [calling, setCalling] = useState(false);
  const update = local.update;
  const fresh = newVersionTile(update);
  // No `now` is passed, so "Bugün" is judged by the clock at the time of each render.
  const last = lastCheckTile(update, timeZone);
  const card = updateCard(update);
  // Looked up by the running version, not the found one: with 1.3.3 running and 1.4.0 ready, these
  // are the notes of 1.3.3. If nothing is found, the second column stays empty.
  const notes = findReleaseNotes(update.currentVersion);
  const ready = update.phase === 'ready';

  const check = async () => {
    setCalling(true);
    try {
      await bridge().checkUpdate();
    } catch (error) {
      // The click handler discards the promise, so a failure has to be reported here; otherwise
      // the user would see nothing. `bridge()` is called inside the `try` too, so a throw from it
      // also ends in this toast.
      toast.error(t('Güncelleme denetlenemedi: {error}', { error: ipcErrorText(error) }));
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // disabled, since `checkDisabled` is true while `calling` is.
      setCalling(false);
    }
  };

  // The progress bar uses two numbers: its width is `card.progress`, held at 2 or more, while
  // `aria-valuenow` is the real `card.percent`. At 0 % a sliver is visible but 0 is announced.
  return (
    <>
      <div className="st2-stats is-three">
        <StatTile
          label={t('Bu bilgisayardaki sürüm')}
          value={update.currentVersion}
          hint={t('Vorlanta kasa programı')}
          qa="update-current"
        />
        <StatTile label={t('Yeni sürüm')} value={fresh.value} hint={fresh.hint} qa="update-new" />
        <StatTile label={t('Son denetim')} value={last.value} hint={last.hint} />
      </div>
      <div className="st2-cols">
        <div className="st2-col">
          <SettingsCard
            title={
              <span role="status" aria-live="polite">
                {card.title}
              </span>
            }
            hint={card.hint}
            qa="update-card"
            className="st2-grow"
          >
            <SettingsRow
              icon={<IconTile name="system-update" size="xl" tone={card.iconTone} />}
              title={card.rowTitle}
              hint={card.rowHint}
            />
            {card.progress !== null ? (
              <div
                className="up-progress"
                role="progressbar"
                aria-label={t('Güncelleme indiriliyor')}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={card.percent}
              >
                <span className="up-progress-fill" style={{ width: `${card.progress}%` }} />
              </div>
            ) : null}
            {ready ? (
              <InfoNote>
                {t(
                  'Açık masalar ve gönderilmemiş işlemler bu bilgisayarda kayıtlıdır; kurulumdan sonra aynen geri gelir.',
                )}
              </InfoNote>
            ) : null}
            <div className="st2-toolbar up-actions">
              <button
                type="button"
                className="btn btn-ghost"
                data-qa="update-check"
                disabled={checkDisabled(update, calling)}
                aria-busy={calling || undefined}
                onClick={() => void check()}
              >
                {calling ? <span className="spinner" aria-hidden="true" /> : <ActionIcon name="sync" />}
                {calling ? t('Denetleniyor…') : t('Şimdi denetle')}
              </button>
              {ready ? (
                <button type="button" className="btn btn-primary" data-qa="update-install" onClick={onInstall}>
                  <ActionIcon name="system-update" />
                  {t('Şimdi kur ve yeniden başlat')}
                </button>
              ) : null}
            </div>
          </SettingsCard>
        </div>
        <div className="st2-col">
          {notes ? (
            <SettingsCard
              title={notes.title}
              hint={`${PRODUCT_NAME} ${notes.version}`}
              qa="release-notes"
              className="st2-grow"
            >
              <ul className="up-notes">
                {notes.notes.map((note) => (
                  <li key={note.title} className="up-note">
                    <span className="up-note-dot" aria-hidden="true" />
                    <span className="up-note-text">
                      <span className="up-note-title">{note.title}</span>
                      <span className="up-note-hint">{note.hint}</span>
                    </span>
                  </li>
                ))}
              </ul>
            </SettingsCard>
          ) : null}
        </div>
      </div>
    </>
  );
}
