/*
 * Wraps the pairing panel in a dialog and shows a loading text until the phone service's state
 * arrives.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { Dialog } from '../../ui/dialog/Dialog.js';
import { PairingPanel } from './PairingPanel.js';
import { useLanState } from './use-lan-state.js';

/** "Garson telefonu bağla": the pairing panel with its three steps, opened from the shell's phone button. */
export function PairPhoneDialog({ onClose }: { onClose: () => void }) {
  // The setter goes to the panel as `onState`, so the state answered to a code renewal replaces
  // the one shown here.
  const [state, setState] = useLanState(true);
  return (
    <Dialog
      title={t('Garson telefonu bağla')}
      subtitle={t("Garsonun telefonu kamerayla QR'ı okutsun; sonra adını seçip PIN girer.")}
      size="lg"
      className="ph-dialog"
      onClose={onClose}
    >
      <div className="dialog-body" data-qa="pair-phone">
        {state ? (
          <PairingPanel state={state} onState={setState} steps />
        ) : (
          <p className="st2-loading">{t('Yükleniyor…')}</p>
        )}
      </div>
    </Dialog>
  );
}
