/** The small display pieces every settings page is built from. */
import { Fragment, type ReactNode, useId } from 'react';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { Switch } from '../../ui/Switch.js';

function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface SettingsCardProps {
  title: ReactNode;
  hint?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
  qa?: string;
  className?: string;
}

/** A card of a settings page; "st2-grow" makes it fill its column to the bottom. */
export function SettingsCard({ title, hint, action, children, qa, className }: SettingsCardProps) {
  return (
    <section className={classes('st2-card', className)} data-qa={qa}>
      <div className="st2-card-head">
        <div className="st2-card-titles">
          <h3 className="st2-card-title">{title}</h3>
          {hint ? <p className="st2-card-hint">{hint}</p> : null}
        </div>
        {action ? <div className="st2-card-action">{action}</div> : null}
      </div>
      {children}
    </section>
  );
}

export interface SettingsRowProps {
  title: ReactNode;
  hint?: ReactNode;
  icon?: ReactNode;
  children?: ReactNode;
  qa?: string;
  className?: string;
  hintId?: string;
}

/** One row of a card: icon, title over hint, then the end slot. */
export function SettingsRow({ title, hint, icon, children, qa, className, hintId }: SettingsRowProps) {
  return (
    <div className={classes('st2-row', className)} data-qa={qa}>
      {icon ?? null}
      <div className="st2-row-text">
        <div className="st2-row-title">{title}</div>
        {hint ? (
          <div className="st2-row-hint" id={hintId}>
            {hint}
          </div>
        ) : null}
      </div>
      {children !== undefined && children !== null && children !== false ? (
        <div className="st2-row-end">{children}</div>
      ) : null}
    </div>
  );
}

export interface SwitchRowProps {
  title: string;
  hint?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  qa?: string;
  disabled?: boolean;
}

/** A row whose end slot is a switch, described by the row's hint. */
export function SwitchRow({ title, hint, checked, onChange, qa, disabled }: SwitchRowProps) {
  const id = useId();
  const hintId = hint ? `${id}-hint` : undefined;
  return (
    <SettingsRow title={title} hint={hint} hintId={hintId} qa={qa} className="is-switch">
      <Switch checked={checked} onChange={onChange} label={title} describedBy={hintId} disabled={disabled} />
    </SettingsRow>
  );
}

export type Tone = 'ok' | 'warn' | 'danger';

export interface StatTileProps {
  label: ReactNode;
  value: ReactNode;
  hint?: ReactNode;
  tone?: Tone;
  qa?: string;
}

/** A figure tile: label, the value in the number style, hint. */
export function StatTile({ label, value, hint, tone, qa }: StatTileProps) {
  return (
    <div className="st2-stat" data-qa={qa}>
      <div className="st2-stat-label">{label}</div>
      <div className={classes('st2-stat-value', 'num', tone && `is-${tone}`)}>{value}</div>
      {hint ? <div className="st2-stat-hint">{hint}</div> : null}
    </div>
  );
}

export type BadgeTone = 'neutral' | 'ok' | 'warn' | 'brand' | 'danger';

export interface StatusBadgeProps {
  tone?: BadgeTone;
  children?: ReactNode;
  live?: boolean;
}

/** A badge with a leading dot; `live` announces its changes. */
export function StatusBadge({ tone = 'neutral', children, live }: StatusBadgeProps) {
  return (
    <span
      className={classes('st2-badge', tone !== 'neutral' && `is-${tone}`)}
      role={live ? 'status' : undefined}
      aria-live={live ? 'polite' : undefined}
    >
      <span className="st2-badge-dot" aria-hidden="true" />
      {children}
    </span>
  );
}

export interface ValuePairProps {
  label: ReactNode;
  children?: ReactNode;
  qa?: string;
}

/** A label and its value on one line. */
export function ValuePair({ label, children, qa }: ValuePairProps) {
  return (
    <div className="st2-pair" data-qa={qa}>
      <span className="st2-pair-label">{label}</span>
      <span className="st2-pair-value">{children}</span>
    </div>
  );
}

export interface InfoNoteProps {
  icon?: string;
  tone?: Tone;
  children?: ReactNode;
  role?: string;
}

const TONE_MARK: Record<Tone, string> = { ok: '✓', warn: '!', danger: '!' };

/** A note box; a toned note carries its tone's mark instead of an icon. */
export function InfoNote({ icon = 'info', tone, children, role }: InfoNoteProps) {
  return (
    <div className={classes('st2-note', tone && `is-${tone}`)} role={role}>
      {tone ? (
        <span className="st2-note-mark" aria-hidden="true">
          {TONE_MARK[tone]}
        </span>
      ) : (
        <ActionIcon name={icon} className="st2-note-icon" />
      )}
      <div className="st2-note-text">{children}</div>
    </div>
  );
}

/** Key chips with a "+" between two keys. */
export function KeyCombo({ keys }: { keys: readonly string[] }) {
  return (
    <span className="st2-keys">
      {keys.map((key, index) => (
        <Fragment key={key}>
          {index > 0 ? (
            <span className="st2-keys-plus" aria-hidden="true">
              +
            </span>
          ) : null}
          <kbd className="st2-key">{key}</kbd>
        </Fragment>
      ))}
    </span>
  );
}

export interface IconTileProps {
  name: string;
  tone?: BadgeTone;
  size?: 'md' | 'lg' | 'xl';
}

/** A decorative square tile holding one icon. */
export function IconTile({ name, tone = 'neutral', size = 'md' }: IconTileProps) {
  return (
    <span className={classes('st2-icon-tile', `is-${size}`, tone !== 'neutral' && `is-${tone}`)} aria-hidden="true">
      <ActionIcon name={name} />
    </span>
  );
}
