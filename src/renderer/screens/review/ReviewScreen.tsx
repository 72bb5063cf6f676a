/*
 * Shows the operations the server refused and lets the cashier acknowledge them one at a time. The
 * list is read through the bridge on mount, when the switch for seen records changes, and when the
 * parent passes a new snapshot object. Acknowledging a row sends its id and then reads the list
 * again, so a row's new look comes from the fresh answer and not from a local edit. Failures of
 * either call end in an error toast and leave the list on screen as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, ReviewItem } from '../../../shared/pos-api/index.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { reviewTypeLabel } from '../../lib/review.js';
import { useToast } from '../../ui/ToastHost.js';
import { reviewMeta, reviewReason } from './review-rows.js';

export interface ReviewScreenProps {
  timeZone: string;
  /** A new snapshot object makes the list reload. */
  version: ClientSnapshot;
  onBack: () => void;
}

/** The operations the server refused, kept for the cashier to see and mark as seen. */
export function ReviewScreen({ timeZone, version, onBack }: ReviewScreenProps) {
  const toast = useToast();
  // Null means no list has arrived yet and draws the loading text; an empty array means the answer
  // held nothing and draws the empty state. Keep the two apart.
  const [items, setItems] = useState<ReviewItem[] | null>(null);
  const [includeReviewed, setIncludeReviewed] = useState(false);
  // The opId of the row whose acknowledgement is running, or null. It disables the button of that
  // row alone.
  const [marking, setMarking] = useState<string | null>(null);
  // Mirrors the switch on every render, so that load can compare the value it asked with against
  // the latest one after its await, without taking the switch as a dependency.
  const includeRef = useRef(includeReviewed);
  includeRef.current = includeReviewed;

  const load = useCallback(async () => {
    const asked = includeRef.current;
    try {
      const list = await callPos(posBridge().reviewList({ includeReviewed: asked }));
      // Drops an answer that the switch has overtaken. If the read started with false and the
      // switch went to true before the reply, the shorter list is ignored, because the effect has
      // already started a read with true. An answer that is not an array counts as an empty list.
      if (includeRef.current === asked) setItems(Array.isArray(list) ? list : []);
    } catch (failure) {
      toast.error(errorText(failure));
    }
  }, [toast]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read again when the data or the switch changes
  useEffect(() => {
    // load never reads version; it is a dependency purely as a trigger, so a new snapshot object
    // with equal contents also causes a read.
    void load();
  }, [load, includeReviewed, version]);

  const mark = async (opId: string) => {
    setMarking(opId);
    try {
      await callPos(posBridge().reviewAck({ opId }));
      // Awaited so that the button stays disabled until the new list is in. load catches its own
      // failures, so the catch below handles a failed acknowledgement.
      await load();
    } catch (failure) {
      toast.error(errorText(failure));
    } finally {
      setMarking(null);
    }
  };

  return (
    <section className="review-screen" data-screen="review">
      <header className="review-head">
        <button type="button" className="btn btn-ghost" onClick={onBack}>
          ‹ {t('Masalar')}
        </button>
        <div className="review-title">
          <h2>{t('Kontrol edilecek kayıtlar')}</h2>
          <p className="review-lead">
            {t(
              'Sunucunun kabul etmediği işlemler. Kayıt kaybolmaz; inceleyip gerekiyorsa restoran yöneticisine bildirin, sonra “{seen}” deyin.',
              { seen: t('Gördüm') },
            )}
          </p>
        </div>
        <label className="review-switch">
          <input
            type="checkbox"
            role="switch"
            aria-checked={includeReviewed}
            checked={includeReviewed}
            onChange={(event) => setIncludeReviewed(event.target.checked)}
          />
          {t('Görülenleri de göster')}
        </label>
      </header>
      {items === null ? (
        <p className="review-loading">{t('Yükleniyor…')}</p>
      ) : items.length === 0 ? (
        <div className="review-empty">
          <FigmaIcon name="v3-check" size={40} />
          <h3>{t('Kontrol edilecek kayıt yok')}</h3>
          <p>{t('Bütün işlemler sunucuya ulaştı ya da görüldü.')}</p>
        </div>
      ) : (
        <ul className="review-list">
          {items.map((item) => (
            <li key={item.opId} className={item.reviewedAt ? 'review-row is-done' : 'review-row'} data-op={item.opId}>
              <span className="review-icon" aria-hidden="true">
                {item.reviewedAt ? '✓' : '⚠'}
              </span>
              <div className="review-text">
                <div>
                  <span className="review-badge">{reviewTypeLabel(item.type)}</span> <strong>{item.summary}</strong>
                </div>
                <div className="review-reason">{reviewReason(item)}</div>
                <div className="review-meta">{reviewMeta(item, timeZone)}</div>
              </div>
              {item.reviewedAt ? null : (
                <button
                  type="button"
                  className="btn btn-primary"
                  disabled={marking === item.opId}
                  onClick={() => void mark(item.opId)}
                >
                  <FigmaIcon name="v3-check" size={18} /> {t('Gördüm')}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
