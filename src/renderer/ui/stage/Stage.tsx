/** The launch stage: the full-window frame of the pairing screen, the staff login and the till lock. */
import { type ReactNode, useRef } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { VorlantaLogo } from '../../brand/marks.js';
import { useConnectedPhones } from '../../lib/connected-phones.js';
import { DEFAULT_TIME_ZONE, longDateText } from '../../lib/format.js';
import { MOTION_MS } from '../../lib/motion.js';
import { printerStatusText, type StageChip, stageStatusChips } from '../../lib/status.js';
import { useNow } from '../../lib/use-now.js';
import { useLocalState } from '../local-state.js';
import { loginExit } from '../login-ghost.js';
import { StatusLabel } from '../StatusLabel.js';
import { useExitGhost } from '../use-exit-ghost.js';
import { StageClock } from './StageClock.js';
import { STAGE_HOST } from './stage-host.js';
import { useFitText } from './use-fit-text.js';

export { STAGE_HOST };

/**
 * All props are optional, so a screen fills only the places it needs. `children` go into the side
 * panel, `aside` under the greeting, and `notice`, `tools` and `corner` into the top right in that
 * order.
 */
export interface StageProps {
  className?: string;
  /** The screen's `data-screen` hook. */
  screen?: string;
  timeZone?: string | null;
  restaurantName?: string | null;
  deviceName?: string | null;
  version?: string | null;
  greeting?: string;
  lead?: string | null;
  aside?: ReactNode;
  tools?: ReactNode;
  status?: readonly StageChip[];
  /**
   * Adds the `is-departing` class and also selects a different exit animation for the moment the
   * stage is removed.
   */
  departing?: boolean;
  notice?: ReactNode;
  corner?: ReactNode;
  children?: ReactNode;
}

/** The meta line's items: restaurant, device, "v" and the version, each only when present. */
export function stageMetaItems(
  restaurant: string | null | undefined,
  device: string | null | undefined,
  version: string | null | undefined,
): { text: string; version: boolean }[] {
  const items: { text: string; version: boolean }[] = [];
  // Blank text counts as absent: a device named " " adds no item, so no separator is left standing
  // beside an empty place.
  if (restaurant?.trim()) items.push({ text: restaurant.trim(), version: false });
  if (device?.trim()) items.push({ text: device.trim(), version: false });
  // The flag lets the renderer leave the `stage-meta-item` class off the version.
  if (version?.trim()) items.push({ text: `v${version.trim()}`, version: true });
  return items;
}

/**
 * Lays out the top bar, the hero with date, clock and greeting, the side panel and the footer. It
 * holds no screen state of its own beyond the ticking time and the measured heading scale; what is
 * shown otherwise comes from the props.
 */
export function Stage(props: StageProps) {
  const departing = Boolean(props.departing);
  const rootRef = useRef<HTMLDivElement>(null);
  // Given as a function, unlike the fixed exit of the PIN panel, because the class depends on
  // `departing`.
  useExitGhost(rootRef, () => loginExit(departing ? 'm-stage-left' : 'm-stage-out', MOTION_MS.slow));
  // Uses `||` so that an empty zone name also falls back to the default, not only null.
  const zone = props.timeZone || DEFAULT_TIME_ZONE;
  // One value feeds both the date line and the clock, so the two cannot disagree around midnight.
  const now = useNow(1000);
  const greeting = props.greeting ?? t('Hoş geldiniz.');
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The hook has to get the same string the heading shows, because a change of that string
  // triggers a new measurement. The scale multiplies the base font size: 0.8 turns the default
  // 64px into 51.2px. The width to fit is that of the box directly around the heading, so that
  // wrapper must stay its parent.
  const scale = useFitText(headingRef, greeting);
  // With no item present the whole meta paragraph is left out.
  const meta = stageMetaItems(props.restaurantName, props.deviceName, props.version);
  const classes = ['stage', props.className, props.departing ? 'is-departing' : ''].filter(Boolean).join(' ');
  return (
    <div ref={rootRef} className={classes} data-stage="" data-screen={props.screen}>
      <header className="stage-top">
        <VorlantaLogo className="stage-logo gx-logo" />
        <div className="stage-top-right">
          {meta.length > 0 ? (
            <p className="stage-meta">
              {meta.map((item, i) => (
                <span key={item.text} className={item.version ? undefined : 'stage-meta-item'}>
                  {i > 0 ? <span className="stage-meta-sep">·</span> : null}
                  {item.text}
                </span>
              ))}
            </p>
          ) : null}
          {props.notice}
          {props.tools ? <div className="stage-tools">{props.tools}</div> : null}
          {props.corner}
        </div>
      </header>
      <div className="stage-middle">
        <section className="stage-hero">
          <StatusLabel>{longDateText(now, zone)}</StatusLabel>
          <StageClock timeZone={zone} now={now} />
          <div className="stage-greeting-box">
            <h1
              ref={headingRef}
              className="stage-greeting"
              style={{ fontSize: `calc(var(--stage-greeting-size, 64px) * ${scale})` }}
            >
              {greeting}
            </h1>
          </div>
          {props.lead ? <p className="stage-lead">{props.lead}</p> : null}
          {props.aside ? <div className="stage-aside">{props.aside}</div> : null}
        </section>
        <aside className="stage-panel">{props.children}</aside>
      </div>
      <footer className="stage-foot">
        <div className="stage-chips" role="status" aria-label={t('Kasa durumu')}>
          {(props.status ?? []).map((chip) => (
            <StatusLabel key={chip.key} tone={chip.tone}>
              {chip.text}
            </StatusLabel>
          ))}
        </div>
        <span className="stage-host">{STAGE_HOST}</span>
      </footer>
    </div>
  );
}

/** The stage's footer chips: sync, printer, phones and lock mode. */
export function useStageStatus(snap: Pick<ClientSnapshot, 'sync'> | null): StageChip[] {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on each render.
  const local = useLocalState();
  const phones = useConnectedPhones();
  // Without sync data there are no chips at all, not even those for the printer or the phones.
  if (!snap?.sync) return [];
  // Local data may not be there yet. Until it is, the printer counts as null, the phones as 0 and
  // kiosk mode as off.
  return stageStatusChips({
    sync: snap.sync,
    printer: local?.printer ? printerStatusText(local.printer) : null,
    phones: phones ?? 0,
    kiosk: Boolean(local?.options?.kiosk),
  });
}
