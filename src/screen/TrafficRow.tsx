/*
 * Draws the download and upload figures as one row, 40 pixels below the top of the nearest
 * positioned ancestor and stretched across its full width. The counts arrive as strings and go
 * unparsed to an item for each direction, which only appends the unit, so an empty count would
 * still show " Mbps".
 */
import type { ComponentChildren } from 'preact';
import { argbToCss } from '../platform/colour/argb.ts';
import { WHITE } from './screenColours.ts';
import { UBUNTU } from './screenFonts.ts';
import { downloadPicture, uploadPicture } from './screenPictures.ts';

const PICTURE_GAP = 4;

export interface TrafficRowProps {
  /** The engine's counts as it reported them, shown without conversion. */
  received: string;
  sent: string;
}

/**
 * The name serves twice: lower-cased it ends the `data-part` value, so "Download" gives
 * `traffic-download`, and as written it is the picture's alternative text.
 */
function TrafficItem({ picture, name, count }: { picture: string; name: string; count: string }) {
  return (
    <span
      data-part={`traffic-${name.toLowerCase()}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        // The row fixes no space between a picture and its number; a phone's row would keep one.
        gap: PICTURE_GAP,
        color: argbToCss(WHITE),
        fontFamily: UBUNTU,
        fontSize: 15,
      }}
    >
      <img src={picture} alt={name} width={25} style={{ display: 'block' }} />
      {count + ' Mbps'}
    </span>
  );
}

export function TrafficRow({ received, sent }: TrafficRowProps): ComponentChildren {
  return (
    <div
      style={{
        position: 'absolute',
        top: 40,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <TrafficItem picture={downloadPicture} name="Download" count={received} />
      <TrafficItem picture={uploadPicture} name="Upload" count={sent} />
    </div>
  );
}
