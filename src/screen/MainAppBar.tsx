/*
 * Lays out the screen's top bar as one flex row in which the title takes the space left over and
 * is cut with an ellipsis before the actions give way. It keeps no state: a press only calls the
 * handler passed in, so the parent decides what rate, share and quit do. Rate and share use one
 * common button part, while quit is built apart because its picture is narrower than its touch
 * target.
 */
import type { ComponentChildren } from 'preact';
import { argbToCss } from '../platform/colour/argb.ts';
import { TintedImage } from '../platform/images/TintedImage.tsx';
import { VectorIcon } from '../platform/images/VectorIcon.tsx';
import { SCREEN_BACKGROUND, WHITE } from './screenColours.ts';
import { DEFAULT_FONT } from './screenFonts.ts';
import { exitPicture, shareIcon, starIcon } from './screenPictures.ts';
import './appBarActions.css';

const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 10;
const ACTION_SIZE = 48;
const ICON_SIZE = 24;
const GAP_BEFORE_EXIT = 16;

export interface MainAppBarProps {
  title: string;
  /**
   * MainScreen draws this bar through memo, so handlers that changed at each drawing would defeat
   * the skipped diff.
   */
  onRate: () => void;
  onShare: () => void;
  onQuit: () => void;
}

const actionStyle = {
  width: ACTION_SIZE,
  height: ACTION_SIZE,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/**
 * Lies inside the quit button, so a press on it bubbles to that button's handler. With a button 24
 * wide, the 48 wide target reaches 24 further left: 16 over the gap and 8 over the share button.
 */
const quitTargetStyle = {
  position: 'absolute',
  top: '50%',
  right: 0,
  width: ACTION_SIZE,
  height: ACTION_SIZE,
  transform: 'translateY(-50%)',
} as const;

/**
 * The icon carries no text, so the label is the button's only accessible name.
 */
function IconAction(props: {
  label: string;
  icon: string;
  color: string;
  onClick: () => void;
}): ComponentChildren {
  return (
    <button
      type="button"
      aria-label={props.label}
      className="app-bar-action"
      onClick={props.onClick}
      style={actionStyle}
    >
      <VectorIcon svg={props.icon} color={props.color} size={ICON_SIZE} />
    </button>
  );
}

/** Flat app bar: the title, then rate, share, a gap and quit. */
export function MainAppBar({ title, onRate, onShare, onQuit }: MainAppBarProps): ComponentChildren {
  const white = argbToCss(WHITE);
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: TOOLBAR_HEIGHT,
        flex: 'none',
        backgroundColor: argbToCss(SCREEN_BACKGROUND),
        boxShadow: 'none',
      }}
    >
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: `0 ${TITLE_SPACING}px`,
          color: white,
          fontFamily: DEFAULT_FONT,
          fontSize: 25,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <IconAction label="Rate" icon={starIcon} color={white} onClick={onRate} />
      <IconAction label="Share" icon={shareIcon} color={white} onClick={onShare} />
      <div style={{ width: GAP_BEFORE_EXIT, flex: 'none' }} />
      <button
        type="button"
        aria-label="Quit"
        className="app-bar-action"
        onClick={onQuit}
        style={{ ...actionStyle, width: 'auto', minWidth: ICON_SIZE }}
      >
        <TintedImage src={exitPicture} color={white} height={ICON_SIZE} />
        {/* The picture keeps its place at the bar's end; the target reaches left over the gap
            to a full touch target, and lies over the edge of the share button's. */}
        <span data-part="quit-target" style={quitTargetStyle} />
      </button>
    </header>
  );
}
