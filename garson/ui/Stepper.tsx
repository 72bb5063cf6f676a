/** A number with a minus and a plus button, kept between its limits. */
import { t } from '../lib/text.js';
import { StrokeIcon } from './icons.js';

export interface StepperProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  label: string;
}

/**
 * Keeps no number of its own: a press only reports the next one, and the display changes when the
 * parent passes it back as value. With value 98 and max 99, plus reports 99, and the render with
 * 99 disables plus. At value equal to min, minus is disabled likewise.
 */
export function Stepper({ value, min, max, onChange, label }: StepperProps) {
  return (
    <div className="stepper">
      <button
        type="button"
        className="stepper-btn"
        aria-label={t('{label} azalt', { label })}
        disabled={value <= min}
        onClick={() => onChange(Math.max(min, value - 1))}
      >
        <StrokeIcon name="minus" />
      </button>
      <span className="stepper-value" aria-live="polite">
        {value}
      </span>
      <button
        type="button"
        className="stepper-btn"
        aria-label={t('{label} artır', { label })}
        disabled={value >= max}
        onClick={() => onChange(Math.min(max, value + 1))}
      >
        <StrokeIcon name="plus" />
      </button>
    </div>
  );
}
