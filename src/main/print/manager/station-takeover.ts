/** The printer manager's fast polling while the older printer station hands its cards over. */
import { t } from '../../../shared/i18n/i18n.js';
import { cardsAwaitingTakeover } from '../legacy-station/index.js';
import { clockOf, isDemo, type ManagerContext, safely, serverOf, setupOf, type Takeover } from './manager-context.js';
import { TAKEOVER_EVERY_MS, TAKEOVER_WINDOW_MS } from './manager-types.js';
import { refreshServer } from './server-cards.js';

/**
 * A running takeover is not enough: this already gives false once no card is waiting, even if the
 * next tick has yet to clear m.takeover.
 */
export function takingOver(m: ManagerContext): boolean {
  return m.takeover !== null && cardsAwaitingTakeover(setupOf(m), serverOf(m)).length > 0;
}

/** Polls fast after the older station was removed, until its cards have come over or the window ends. */
export function expediteTakeover(m: ManagerContext, windowMs = TAKEOVER_WINDOW_MS, everyMs = TAKEOVER_EVERY_MS): void {
  if (isDemo(m)) return;
  // A new call replaces a running takeover. Clearing the timer stops a tick that is still to come;
  // one already waiting on the server stops at its identity check.
  if (m.takeover?.timer != null) m.timers.clear(m.takeover.timer);
  const takeover: Takeover = { endsAt: clockOf(m) + windowMs, windowMs, everyMs, timer: null, sawWaiting: false };
  m.takeover = takeover;
  m.deps.log('Eski istasyonun kartı bekleniyor: kart boşa düşünce bu kasaya alınacak');
  m.ops.push();
  void tick(m, takeover);
}

async function tick(m: ManagerContext, takeover: Takeover): Promise<void> {
  if (m.takeover !== takeover) return;
  takeover.timer = null;
  await refreshServer(m);
  // Checked again because another call may have replaced the takeover during the await; the older
  // tick must not touch the newer one's state.
  if (m.takeover !== takeover) return;
  const waiting = cardsAwaitingTakeover(setupOf(m), serverOf(m));
  if (waiting.length === 0) {
    m.takeover = null;
    // If the first poll finds nothing waiting, the takeover ends without a success message.
    if (takeover.sawWaiting) {
      m.deps.log('Eski istasyonun kartı bu kasaya alındı');
      safely(m, () =>
        m.deps.notice({
          tone: 'success',
          message: t('Fiş yazıcısı devralındı: web ve telefon fişleri artık bu kasadan çıkıyor.'),
        }),
      );
    }
    m.ops.push();
    return;
  }
  takeover.sawWaiting = true;
  // Tested after the poll, so a card that comes over in the last poll still counts as success.
  if (clockOf(m) >= takeover.endsAt) {
    m.takeover = null;
    m.deps.log(
      `Kart ${Math.round(takeover.windowMs / 60_000)} dakikada boşa düşmedi (başka bilgisayar hâlâ basıyor olabilir); normal yoklamaya dönüldü`,
    );
    m.ops.push();
    return;
  }
  // Set only after the poll has finished, so polls of one takeover do not overlap.
  takeover.timer = m.timers.set(() => void tick(m, takeover), takeover.everyMs);
}
