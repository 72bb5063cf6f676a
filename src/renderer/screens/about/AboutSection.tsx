/*
 * Draws the about page from its two props and the licence tables: a heading with the version, a
 * card of facts on this computer and a card with a short list of licences. Names and labels are
 * worked out afresh on each render, so nothing has to be kept in step with the props. The one
 * piece of state decides whether the full licences dialog is mounted; the button sets it and the
 * dialog's onClose clears it.
 */
import { useId, useState } from 'react';
import { LANGUAGE_INFO, parseLang, t } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { VorlantaLogo } from '../../brand/marks.js';
import { SettingsCard, StatusBadge, ValuePair } from '../../settings-parts/kit/kit.js';
import {
  FEATURED_LICENSES,
  hostOrStripped,
  licenseLabel,
  licenseNotices,
  ownershipNotice,
  SUPPORT_SITE,
} from './about-rules.js';
import { LicensesDialog } from './LicensesDialog.js';

/**
 * `snap` may be null; the restaurant's name then comes from `local`, which also supplies the
 * version, server and language.
 */
export interface AboutSectionProps {
  local: LocalState;
  snap: ClientSnapshot | null;
}

/** "Hakkında": the program and its version, this computer, and the open-source components it carries. */
export function AboutSection({ local, snap }: AboutSectionProps) {
  // The dialog is mounted only while this is true, so closing it discards its state and opening it
  // again runs its loading effect anew.
  const [licensesOpen, setLicensesOpen] = useState(false);
  const headingId = useId();
  // A language option that parseLang answers with null or undefined counts as Turkish, so the
  // LANGUAGE_INFO lookup below has a key to work with.
  const lang = parseLang(local.options.language) ?? 'tr';
  // `||` and not `??`, so that an empty name is passed over as well: with '' in the snapshot and
  // 'Salon 1' in `local.desktop`, the page shows 'Salon 1'.
  const restaurant = snap?.restaurant?.name || local.desktop?.restaurantName || t('Bağlı değil');
  // The walk goes over the featured ids, so the rows keep that order whatever the order of the
  // notices. An id without a notice adds no row, where a plain find would leave an undefined entry
  // for the render to trip on.
  const featured = FEATURED_LICENSES.flatMap((id) => licenseNotices.filter((notice) => notice.id === id));
  return (
    <>
      <section className="ab-head" aria-labelledby={headingId}>
        <VorlantaLogo className="ab-logo" label={null} />
        <div className="ab-head-text">
          <h3 className="ab-title" id={headingId}>
            {t('Vorlanta kasa programı')}
          </h3>
          <p className="ab-tagline">{t('Restoran için kasa, masa ve adisyon · kasiyer ve garson için')}</p>
        </div>
        <StatusBadge tone="brand">{t('Sürüm {version}', { version: local.version })}</StatusBadge>
      </section>
      <div className="st2-cols">
        <div className="st2-col">
          <SettingsCard title={t('Bu bilgisayar')} qa="about-device" className="st2-grow">
            <ValuePair label={t('Sürüm')}>{local.version}</ValuePair>
            <ValuePair label={t('Bilgisayar')}>{local.desktop?.deviceName || '—'}</ValuePair>
            <ValuePair label={t('Restoran')}>{restaurant}</ValuePair>
            <ValuePair label={t('Sunucu')}>{hostOrStripped(local.server)}</ValuePair>
            <ValuePair label={t('Ekran dili')}>
              {t('{language} · fişler Türkçe', { language: LANGUAGE_INFO[lang].native })}
            </ValuePair>
            <p className="st2-muted ab-foot">
              {t('Destek: {site}', { site: SUPPORT_SITE })}
              <span aria-hidden="true"> · </span>
              {ownershipNotice()}
            </p>
          </SettingsCard>
        </div>
        <div className="st2-col">
          <SettingsCard
            title={t('Lisanslar')}
            hint={t('Programda kullanılan açık kaynak yazılımlar')}
            qa="about-licenses"
            className="st2-grow"
          >
            {featured.map((notice) => (
              <ValuePair key={notice.id} label={notice.name}>
                {licenseLabel(notice.license)}
              </ValuePair>
            ))}
            <div className="ab-licenses-action">
              <button type="button" className="btn btn-ghost" data-qa="lisanslar" onClick={() => setLicensesOpen(true)}>
                {t('Tüm lisansları göster')}
              </button>
            </div>
          </SettingsCard>
        </div>
      </div>
      {licensesOpen ? <LicensesDialog onClose={() => setLicensesOpen(false)} /> : null}
    </>
  );
}
