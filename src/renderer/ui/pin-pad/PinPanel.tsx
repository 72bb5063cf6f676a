/** The PIN panel and the staff list pieces around the pad. */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { translateData } from '../../lib/core-rules.js';
import { initials } from '../../lib/format.js';
import { MOTION_MS } from '../../lib/motion.js';
import type { PinKey, PinSubmitResult } from '../../lib/pin-pad.js';
import { loginExit } from '../login-ghost.js';
import { StatusLabel } from '../StatusLabel.js';
import { useExitGhost } from '../use-exit-ghost.js';
import { type PinKeySlot, PinPad } from './PinPad.js';

/**
 * `hasPin` matters only when it is exactly false. A person without the field is drawn like one who
 * has a PIN.
 */
export interface StaffPerson {
  id: string;
  name: string;
  roleName?: string | null;
  hasPin?: boolean;
}

/** The role name as server data, "Personel" when there is none. */
export function roleLabel(person: Pick<StaffPerson, 'roleName'>): string {
  // Trimming comes before the test, so a role of spaces only counts as missing: "  " becomes an
  // empty string and the label falls back to "Personel".
  const role = person.roleName?.trim();
  return role ? translateData(role) : t('Personel');
}

/** The window key that feeds the pad, or null for a key the pad ignores. */
export function windowPinKey(key: string): PinKey | 'escape' | null {
  // The pattern is anchored to a single character, so a named key such as "F5" does not pass as
  // the digit 5.
  if (/^[0-9]$/.test(key)) return key as PinKey;
  if (key === 'Backspace') return 'back';
  if (key === 'Delete') return 'clear';
  if (key === 'Enter') return 'enter';
  if (key === 'Escape') return 'escape';
  return null;
}

export function PersonCard(props: {
  name: string;
  role: string;
  actionLabel: string;
  onAction: () => void;
  qa?: string;
}) {
  return (
    <div className="person-card">
      <span className="person-initials">{initials(props.name)}</span>
      <span className="person-text">
        <span className="person-name">{props.name}</span>
        <span className="person-role">{props.role}</span>
      </span>
      <button type="button" className="link-button" data-qa={props.qa} onClick={props.onAction}>
        {props.actionLabel}
      </button>
    </div>
  );
}

/**
 * Built once when the module loads and shared by the panel and the staff list, since neither
 * changes its exit by props.
 */
const FADE_OUT = loginExit('m-fade-out', MOTION_MS.fast);

export interface PinPanelProps {
  person: { id: string; name: string };
  role: string;
  backLabel: string;
  onBack: () => void;
  onSubmit: (pin: string, tentative: boolean) => Promise<PinSubmitResult>;
  successText?: string;
  backQa?: string;
  /**
   * A slot owned by the parent. Passing it hands the keyboard over: the parent feeds the pad
   * through the slot, and the panel adds no window listener of its own.
   */
  keyRef?: PinKeySlot;
}

/**
 * Shows one person's card above the pad and connects the keyboard to it. The pad is keyed by the
 * person's id, so a change of person mounts a fresh pad, and digits typed for one person are not
 * carried over to the next.
 */
export function PinPanel(props: PinPanelProps) {
  const ownSlot = useRef<((key: PinKey) => void) | null>(null);
  const slot = props.keyRef ?? ownSlot;
  // Parents tend to pass a new arrow function on each render. The ref keeps the latest one within
  // reach of the key listener, which therefore need not be removed and added again every time.
  const onBack = useRef(props.onBack);
  onBack.current = props.onBack;
  const listens = !props.keyRef;
  const panelRef = useRef<HTMLElement>(null);
  useExitGhost(panelRef, FADE_OUT);
  useEffect(() => {
    // When the parent owns the slot it also handles Escape, so a listener here would run `onBack`
    // a second time for the same press.
    if (!listens) return;
    const onKey = (event: KeyboardEvent) => {
      // Leaves alone keys that another handler has already cancelled, and shortcuts: Ctrl+1 must
      // not type a 1.
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      const key = windowPinKey(event.key);
      if (key === null) return;
      if (key === 'escape') {
        onBack.current();
        return;
      }
      // Enter would otherwise also click the focused button. With focus on the back button, the
      // panel would close while the PIN is being sent.
      if (key === 'enter') event.preventDefault();
      // While this listener is active, `ownSlot` is the slot the pad was given. An empty slot
      // drops the key.
      ownSlot.current?.(key);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [listens]);
  return (
    <section
      ref={panelRef}
      className="pin-panel gx-pin"
      role="dialog"
      aria-label={t('{name} için PIN', { name: props.person.name })}
    >
      <StatusLabel>{t('Kullanıcı')}</StatusLabel>
      <PersonCard
        name={props.person.name}
        role={props.role}
        actionLabel={props.backLabel}
        onAction={props.onBack}
        qa={props.backQa}
      />
      <PinPad key={props.person.id} onSubmit={props.onSubmit} keyRef={slot} successText={props.successText} />
    </section>
  );
}

/**
 * The frame around the rows, which come in as children. `title` is the visible heading and falls
 * back to a general one, while `label` is only read out as the section's name. `returning` adds
 * the page-in class.
 */
export function StaffList(props: {
  label: string;
  title?: string;
  returning?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  const listRef = useRef<HTMLElement>(null);
  useExitGhost(listRef, FADE_OUT);
  return (
    <section
      ref={listRef}
      className={['staff-list', props.returning ? 'm-page-in' : '', props.className].filter(Boolean).join(' ')}
      aria-label={props.label}
    >
      <h2 className="staff-list-title">
        <StatusLabel>{props.title ?? t('Kullanıcılar')}</StatusLabel>
      </h2>
      {props.children}
    </section>
  );
}

/**
 * The delay between the entrances of two neighbouring rows, in milliseconds.
 */
export const STAFF_ROW_STEP_MS = 60;

/**
 * One person as a button. The delay grows with the index up to the ninth row: index 3 waits 180
 * ms, index 8 and those after it 480 ms, so a long list does not keep its last rows back. A row
 * without a PIN is dimmed and says so in place of the role, but it still calls `onPick`; the
 * caller decides what follows.
 */
export function StaffRow({
  person,
  index,
  onPick,
}: {
  person: StaffPerson;
  index: number;
  onPick: (person: StaffPerson) => void;
}) {
  // Compared with false strictly, so that an undefined `hasPin` does not dim the row.
  const noPin = person.hasPin === false;
  return (
    <button
      type="button"
      className={`staff-row gx-staff${noPin ? ' is-dim' : ''}`}
      data-staff={person.name}
      style={{ animationDelay: `${Math.min(index, 8) * STAFF_ROW_STEP_MS}ms` }}
      onClick={() => onPick(person)}
    >
      <span className="person-initials">{initials(person.name)}</span>
      <span className="person-text">
        <span className="person-name">{person.name}</span>
        <span className="person-role">{noPin ? t('PIN tanımlı değil') : roleLabel(person)}</span>
      </span>
      <FigmaIcon name="v3-arrow-back" size={20} className="staff-row-arrow" />
    </button>
  );
}

export function ForgotPinToggle() {
  // The button only swaps its own text between the question and the answer; nothing is sent.
  const [open, setOpen] = useState(false);
  return (
    <button type="button" className="link-button forgot-pin" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
      {open ? t("PIN'inizi restoran yöneticisi yeniler") : t('PIN kodumu unuttum')}
    </button>
  );
}
