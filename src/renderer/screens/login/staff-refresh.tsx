/** The staff list's refresh: one "pos:sync-now" with its note. */
import { useCallback, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';

export interface RefreshNote {
  tone: 'ok' | 'error';
  text: string;
}

/**
 * Hook that owns the busy flag and the note of one refresh. The promise from refresh resolves even
 * when the call fails, since the error is turned into note text or dropped, so callers may fire it
 * without a catch.
 */
export function useStaffRefresh(): {
  busy: boolean;
  note: RefreshNote | null;
  refresh: (silent?: boolean) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<RefreshNote | null>(null);
  const mounted = useRef(true);
  // A silent run still sets busy but leaves the note alone, so an earlier message stays on screen
  // and a failure shows nothing. The empty dependency list keeps refresh the same function between
  // renders, which lets a caller list it in an effect's dependencies.
  const refresh = useCallback(async (silent = false) => {
    setBusy(true);
    if (!silent) setNote(null);
    try {
      const sync = await callPos(posBridge().syncNow());
      if (!silent && mounted.current) {
        // An answer without a truthy online, a null one included, is reported as offline and not
        // as success.
        setNote(
          sync?.online
            ? { tone: 'ok', text: t('Liste güncellendi.') }
            : { tone: 'error', text: t('İnternet yok; liste internet gelince kendiliğinden güncellenir.') },
        );
      }
    } catch (error) {
      if (!silent && mounted.current) setNote({ tone: 'error', text: errorText(error) });
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, note, refresh };
}

/**
 * Draws what the hook returns. The click passes false explicitly; handing refresh straight to
 * onClick would pass the click event as silent, and a truthy event would suppress the note.
 */
export function StaffRefreshButton(props: {
  busy: boolean;
  note: RefreshNote | null;
  refresh: (silent?: boolean) => Promise<void>;
  primary?: boolean;
}) {
  const label = props.busy ? t('Yenileniyor…') : t('Listeyi yenile');
  return (
    <span className="staff-refresh">
      <button
        type="button"
        className={props.primary ? 'btn btn-primary pill' : 'tool-button'}
        data-qa="staff-refresh"
        aria-label={props.primary ? undefined : label}
        title={props.primary ? undefined : label}
        disabled={props.busy}
        onClick={() => void props.refresh(false)}
      >
        <ActionIcon name="sync" />
        {props.primary ? <span>{label}</span> : null}
      </button>
      {props.note ? (
        <span role="status" className={`staff-refresh-note${props.note.tone === 'error' ? ' is-error' : ' is-ok'}`}>
          {props.note.text}
        </span>
      ) : null}
    </span>
  );
}
