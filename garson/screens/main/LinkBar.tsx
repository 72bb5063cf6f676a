/** How the phone reaches the till, what waits in its queue, and the one action that fits. */
import { useState } from 'react';
import { errorMessage } from '../../lib/text.js';
import type { TillClientState } from '../../lib/till-client.js';
import { useWaiterToast } from '../../ui/Toasts.js';
import { LINK_TONE_CLASS, linkBarLine } from './link-bar.js';

export interface LinkBarProps {
  state: TillClientState;
  hasRelay: boolean;
  webAppUrl: () => Promise<string>;
  go?: (url: string) => void;
}

/**
 * `go` can be replaced by the caller; by default it navigates the current page to the address.
 */
export function LinkBar({ state, hasRelay, webAppUrl, go = (url) => location.assign(url) }: LinkBarProps) {
  const toast = useWaiterToast();
  const [leaving, setLeaving] = useState(false);
  const line = linkBarLine(state);
  // The address has to be fetched before the page can move, so the button is disabled from the tap
  // onward and a second tap cannot start another request.
  const openWeb = async () => {
    setLeaving(true);
    try {
      go(await webAppUrl());
    } catch (failure) {
      toast('error', errorMessage(failure));
      // Reset on failure alone: the waiter can then try again, while after a success the button
      // stays disabled as the page is being left.
      setLeaving(false);
    }
  };
  return (
    <div className={`link-bar ${LINK_TONE_CLASS[line.tone]}`} role="status" aria-live="polite" data-testid="baglanti">
      <span className="dot" aria-hidden="true" />
      <span className="link-text">{line.text}</span>
      {state.mode === 'web' && state.lanUrl ? (
        <a className="link-btn" href={state.lanUrl}>
          Wi-Fi ile aç
        </a>
      ) : state.mode === 'lan' && state.path === 'lan' && hasRelay ? (
        <button type="button" className="link-btn" disabled={leaving} onClick={() => void openWeb()}>
          Wi-Fi dışında da kullan
        </button>
      ) : null}
    </div>
  );
}
