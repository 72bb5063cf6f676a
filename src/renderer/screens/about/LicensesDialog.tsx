/*
 * Lists the licence notices at once from the light list and fills in their long texts when a
 * separate chunk has loaded. The two are joined by notice id at render time. Loading starts in the
 * mount effect, and an answer that comes after the dialog has gone is dropped.
 */
import { useEffect, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { Dialog } from '../../ui/dialog/Dialog.js';
import { licenseLabel, licenseNotices, licenseUseLabel, loadLicenseTexts } from './about-rules.js';

/** Every licence notice in full, each opened on its own, and where the stock pictures come from. */
export function LicensesDialog({ onClose }: { onClose: () => void }) {
  // Null until the chunk has loaded. Until then, and for an id the map lacks, an entry opens on an
  // empty text.
  const [texts, setTexts] = useState<ReadonlyMap<string, string> | null>(null);
  // The empty dependency list ties the load to mounting; later renders, such as the one that
  // setTexts causes, do not start another.
  useEffect(() => {
    // Belongs to this run of the effect; its cleanup below clears the same variable through the
    // closure.
    let live = true;
    void loadLicenseTexts().then((loaded) => {
      if (live) setTexts(loaded);
    });
    // A promise cannot be called back, so closing the dialog only marks its answer as unwanted.
    return () => {
      live = false;
    };
  }, []);
  return (
    <Dialog
      title={t('Açık kaynak lisansları')}
      subtitle={t('Programda kullanılan açık kaynak yazılımlar')}
      size="lg"
      onClose={onClose}
    >
      <div className="dialog-body ab-licenses">
        {licenseNotices.map((notice) => (
          <details key={notice.id} className="ab-license" data-license={notice.id}>
            <summary className="ab-license-head">
              <span className="ab-license-name">{notice.name}</span>
              <span className="ab-license-use">{licenseUseLabel(notice.use)}</span>
              <span className="ab-license-code">{licenseLabel(notice.license)}</span>
            </summary>
            <pre className="ab-license-text">{texts?.get(notice.id) ?? ''}</pre>
          </details>
        ))}
        <p className="st2-muted">
          {t(
            'Hazır ürün görselleri Open Food Facts (CC BY-SA 3.0, Open Food Facts katkıcıları) ve Wikimedia Commons (her görselin kendi açık lisansı) kaynaklıdır; küçültülüp WebP’ye dönüştürüldü. Kaynak, yazar ve lisans listesi programla gelen urunler/KAYNAKLAR.md dosyasındadır. Görsellerdeki markalar sahiplerine aittir, yalnız satılan içeceği tanımlamak için kullanılır.',
          )}
        </p>
      </div>
    </Dialog>
  );
}
