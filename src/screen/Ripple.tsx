/*
 * Animates rings around its child by writing radii into the circles outside the component's own
 * drawing. One effect starts a frame loop when the ripple appears and stops it when it goes; refs
 * hand that loop the circles and the current side.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { argbToCss } from '../platform/colour/argb.ts';
import { rippleRadii } from './rippleGeometry.ts';
import { DEEP_PURPLE } from './screenColours.ts';

export interface RippleProps {
  /** The square's side. */
  side: number;
  margin: number;
  children: ComponentChildren;
}

const RING_WIDTH = 3;
const RINGS = [0, 1, 2] as const;

/**
 * Three growing rings behind the centred child. The rings are moved on the frame clock directly
 * in the drawing, so redraws of the screen neither restart the animation nor run once a frame.
 */
export function Ripple({ side, margin, children }: RippleProps): ComponentChildren {
  const ringsRef = useRef<(SVGCircleElement | null)[]>([]);
  // The frame loop is set up once and would otherwise keep the side of the first drawing; through
  // the ref it follows a resize.
  const sideRef = useRef(side);

  useLayoutEffect(() => {
    sideRef.current = side;
  }, [side]);

  useLayoutEffect(() => {
    // Elapsed time counts from here, so a ripple shown again starts anew.
    const shownAt = performance.now();
    const paint = (now: number) => {
      const radii = rippleRadii(sideRef.current, now - shownAt);
      ringsRef.current.forEach((ring, index) => ring?.setAttribute('r', String(radii[index])));
    };
    let frame = 0;
    const tick = (now: number) => {
      paint(now);
      frame = requestAnimationFrame(tick);
    };
    // The circles are drawn without a radius, so this sets one before the browser first paints
    // them.
    paint(shownAt);
    frame = requestAnimationFrame(tick);
    // The variable holds the latest request, so this ends the loop.
    return () => cancelAnimationFrame(frame);
  }, []);

  const centre = side / 2;
  return (
    <div
      data-part="ripple"
      style={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        padding: margin,
      }}
    >
      <div style={{ position: 'relative', width: side, height: side }}>
        <svg
          aria-hidden="true"
          width={side}
          height={side}
          style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        >
          {RINGS.map((index) => (
            <circle
              key={index}
              ref={(ring) => {
                // A new function at each drawing, so the slot is briefly null before it is filled
                // again.
                ringsRef.current[index] = ring;
              }}
              cx={centre}
              cy={centre}
              fill="none"
              stroke={argbToCss(DEEP_PURPLE)}
              stroke-width={RING_WIDTH}
            />
          ))}
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
