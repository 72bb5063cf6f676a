/** The centred pages of the gate: connect first, pairing, the unreachable till and loading. */
import { type FormEvent, useState } from 'react';
import { CenterCard } from '../../ui/brand.js';
import { StrokeIcon } from '../../ui/icons.js';
import { pairCodeReady, pairFieldText } from './gate-rules.js';

/**
 * The error is optional and adds an alert below the instructions; with null the page shows the
 * instructions alone.
 */
export function ConnectFirstPage({ error }: { error: string | null }) {
  return (
    <CenterCard>
      <h1>Önce restoranda bağlayın</h1>
      <p>
        Restoranın Wi-Fi'ına bağlanın ve kasadaki QR kodu telefon kamerasıyla okutun. Garson ekranında “Wi-Fi dışında da
        kullan”a dokunun; bu sayfa açılır ve telefon internetten de kasaya ulaşır.
      </p>
      {error ? (
        <p className="alert" role="alert">
          {error}
        </p>
      ) : null}
    </CenterCard>
  );
}

/**
 * The page owns just the typed text; whether a pairing runs and how the last one ended come from
 * the parent.
 */
export interface PairPageProps {
  busy: boolean;
  error: string | null;
  /**
   * Receives the trimmed text, and is called only when pairCodeReady accepts what was typed.
   */
  onPair: (code: string) => void;
}

export function PairPage({ busy, error, onPair }: PairPageProps) {
  // Stands before the early return for busy, because React needs the same hooks in the same order
  // on each render. The typed text therefore also outlives the busy view while the component stays
  // mounted.
  const [text, setText] = useState('');
  if (busy) {
    return (
      <CenterCard>
        <h1>Telefon bağlanıyor…</h1>
        <p className="muted">Kasa bilgisayarıyla eşleşiyor.</p>
      </CenterCard>
    );
  }
  // One result serves both the disabled button and the submit handler, so the two cannot disagree.
  const ready = pairCodeReady(text);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A submit event can reach the form without a press on the button, so the check is repeated
    // here.
    if (ready) onPair(text.trim());
  };
  return (
    <CenterCard>
      <h1>Bu telefon kasaya bağlı değil</h1>
      <p>
        Kasadaki Vorlanta programında Ayarlar → Garson telefonları ekranındaki QR kodu telefon kamerasıyla okutun. Bir
        kez yapılır.
      </p>
      {error ? (
        <p className="alert" role="alert">
          {error}
        </p>
      ) : null}
      <form className="pair-form" onSubmit={submit}>
        <label htmlFor="pair-code">ya da kasadaki kodu yazın</label>
        <input
          id="pair-code"
          value={text}
          placeholder="ABCD-EFGH"
          autoCorrect="off"
          spellCheck={false}
          autoComplete="off"
          autoCapitalize="characters"
          onChange={(event) => setText(pairFieldText(event.target.value))}
        />
        <button type="submit" className="btn-primary btn-block" disabled={!ready}>
          Bağla
        </button>
      </form>
    </CenterCard>
  );
}

/**
 * waiting is a count, and 0 hides its alert; a null lanUrl hides the link.
 */
export interface UnreachableCardProps {
  error: string;
  waiting: number;
  lanUrl: string | null;
  onRetry: () => void;
}

/**
 * Retrying is left to the caller: the button only calls onRetry, and the error text is shown as it
 * was passed in.
 */
export function UnreachableCard({ error, waiting, lanUrl, onRetry }: UnreachableCardProps) {
  return (
    <CenterCard>
      <StrokeIcon name="noWifi" size={40} />
      <h1>Kasaya ulaşılamıyor</h1>
      <p className="muted">{error}</p>
      {waiting > 0 ? (
        <p className="alert" role="alert">
          {waiting} işlem telefonda bekliyor; bağlantı gelince gönderilir.
        </p>
      ) : null}
      <button type="button" className="btn-primary btn-block" onClick={onRetry}>
        Yeniden dene
      </button>
      {lanUrl ? (
        <a className="link-btn" href={lanUrl}>
          Wi-Fi ile aç
        </a>
      ) : null}
    </CenterCard>
  );
}

export function LoadingCard() {
  return (
    <CenterCard>
      <p className="page-loading">Yükleniyor…</p>
    </CenterCard>
  );
}
