export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  disabled?: boolean;
  /** The id of the element that describes the switch. */
  describedBy?: string;
}

/** An on/off switch; it keeps no state of its own, a press asks for the opposite state. */
export function Switch({ checked, onChange, label, disabled, describedBy }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="g-switch"
      aria-checked={checked}
      aria-label={label}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="g-switch-thumb" aria-hidden="true" />
    </button>
  );
}
