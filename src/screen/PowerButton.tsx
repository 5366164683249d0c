/*
 * Draws the power button for both forms of the main screen, stacking icon, label and an optional
 * duration line in a centred column. It keeps no state of its own: the parent picks label, size
 * and handler, and a press only calls that handler.
 */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { argbToCss } from '../platform/colour/argb.ts';
import { VectorIcon } from '../platform/images/VectorIcon.tsx';
import { DEEP_PURPLE, POWER_BUTTON_FILL, WHITE } from './screenColours.ts';
import { DEFAULT_FONT, UBUNTU } from './screenFonts.ts';
import { powerIcon } from './screenPictures.ts';
import './powerButton.css';

// A raised button's resting shadow (elevation 2) and its label colour.
const RAISED_SHADOW =
  '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)';
const LABEL_COLOUR = argbToCss(WHITE);

export interface PowerButtonProps {
  label: string;
  /** The stop form's duration line; the start form has none. */
  duration?: string;
  /**
   * Used for both width and height, which together with the 50% radius gives a circle. The icon
   * and texts keep their fixed sizes when this shrinks.
   */
  size: number;
  onPress: () => void;
}

/** The round power button; its accessible name is its label, the duration only describes it. */
export function PowerButton({
  label,
  duration,
  size,
  onPress,
}: PowerButtonProps): ComponentChildren {
  // Called even without a duration, since hooks must run in the same order at every drawing. The
  // id ties the button to its duration line, and both appear under the same undefined check, so
  // the description never points at a missing element.
  const durationId = useId();
  return (
    <button
      type="button"
      className="power-button"
      aria-label={label}
      aria-describedby={duration === undefined ? undefined : durationId}
      onClick={onPress}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        backgroundColor: argbToCss(POWER_BUTTON_FILL),
        boxShadow: RAISED_SHADOW,
        color: LABEL_COLOUR,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <VectorIcon svg={powerIcon} color={argbToCss(DEEP_PURPLE)} size={100} />
      <span style={{ fontFamily: UBUNTU, fontSize: 20, lineHeight: 1.2 }}>{label}</span>
      {duration !== undefined && (
        <span id={durationId} style={{ fontFamily: DEFAULT_FONT, fontSize: 15, lineHeight: 1.2 }}>
          {duration}
        </span>
      )}
    </button>
  );
}
