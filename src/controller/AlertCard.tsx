/*
 * Draws a coloured notification card with a title, a message, a close button and two tinted
 * decorations. The screen size goes through alertCardLayout, which supplies the card's
 * measurements, and the alert kind supplies the background, the icon and, darkened, the tint. The
 * close button acts on the notification host found around the card.
 */
import type { ComponentChildren } from 'preact';
import { argbToCss } from '../platform/colour/argb.ts';
import { TintedImage } from '../platform/images/TintedImage.tsx';
import { useNotificationHost } from '../platform/notifications/NotificationHostView.tsx';
import { useScreenSize } from '../platform/screenSize/useScreenSize.ts';
import { darkerShade, type AlertKind } from './AlertKind.ts';
import { alertCardLayout } from './alertCardLayout.ts';
import { badgePicture, bubblesPicture, failureIconPicture } from './alertPictures.ts';

export interface AlertCardProps {
  title: string;
  message: string;
  kind: AlertKind;
}

/**
 * Has no unit, so it multiplies the font size. The message's height limit uses it too: at a font
 * size of 15 and two lines allowed, 15 * 1.2 * 2 gives 36 pixels. Changing one use without the
 * other would cut a line partway through.
 */
const MESSAGE_LINE_HEIGHT = 1.2;
const WHITE = '#ffffff';

/** The content of one connection notification, sized from the screen. */
export function AlertCard({ title, message, kind }: AlertCardProps): ComponentChildren {
  const { width, height } = useScreenSize();
  // May be missing when the card is drawn outside a host; the close button then does nothing.
  const host = useNotificationHost();
  const layout = alertCardLayout(width, height);
  // One shade tints both the bubbles and the badge, so they stay matched against the lighter body.
  const shade = argbToCss(darkerShade(kind));

  // The outer box is positioned so that the bubbles and the badge, both absolute, are placed
  // against the card and take no room in its flow. They come after the body and so paint over it.
  // The badge's top is the negated rise: a rise of 20 lifts it 20 pixels above the card, where an
  // ancestor that clips would cut it off. The body's height includes its padding, and the text
  // column's zero minimum width lets long words wrap instead of widening the card.
  return (
    <div data-part="alert-card" data-kind={kind.name} style={{ position: 'relative' }}>
      <div
        data-part="body"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          height: layout.bodyHeight,
          padding: `${layout.paddingVertical}px ${layout.paddingHorizontal}px`,
          borderRadius: layout.bodyRadius,
          backgroundColor: argbToCss(kind.colour),
        }}
      >
        <div data-part="gap" style={{ width: layout.gapWidth, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span data-part="title" style={{ color: WHITE, fontSize: layout.titleFontSize }}>
              {title}
            </span>
            <button
              type="button"
              aria-label="Close"
              onClick={() => host?.hideCurrent()}
              style={{ padding: 0, border: 'none', background: 'none', lineHeight: 0 }}
            >
              <img
                data-part="close-mark"
                src={failureIconPicture}
                alt=""
                style={{ height: layout.closeMarkHeight }}
              />
            </button>
          </div>
          <div style={{ flex: 1 }} />
          <p
            data-part="message"
            style={{
              margin: 0,
              color: WHITE,
              fontSize: layout.messageFontSize,
              lineHeight: MESSAGE_LINE_HEIGHT,
              // Whatever does not fit in the lines allowed is cut off, without an ellipsis.
              maxHeight: layout.messageFontSize * MESSAGE_LINE_HEIGHT * layout.messageMaxLines,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {message}
          </p>
        </div>
      </div>
      <TintedImage
        src={bubblesPicture}
        color={shade}
        width={layout.bubblesWidth}
        height={layout.bubblesHeight}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          borderBottomLeftRadius: layout.bubblesRadius,
          overflow: 'hidden',
        }}
      />
      <div
        data-part="badge"
        style={{
          position: 'absolute',
          left: layout.badgeLeft,
          top: -layout.badgeRise,
          height: layout.badgeHeight,
        }}
      >
        <TintedImage src={badgePicture} color={shade} height={layout.badgeHeight} />
        <img
          data-part="badge-icon"
          src={kind.icon}
          alt=""
          style={{
            position: 'absolute',
            top: layout.badgeIconTop,
            left: '50%',
            transform: 'translateX(-50%)',
            height: layout.badgeIconHeight,
          }}
        />
      </div>
    </div>
  );
}
