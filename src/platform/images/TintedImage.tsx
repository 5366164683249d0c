import type { ComponentChildren, JSX } from 'preact';

export interface TintedImageProps {
  src: string;
  /** A CSS colour that replaces every painted pixel of the picture, keeping its alpha. */
  color: string;
  width?: number;
  height?: number;
  style?: JSX.CSSProperties;
}

/**
 * A picture painted in one colour. The picture serves as a mask over the colour; when only one
 * side is given, an invisible copy of the picture gives the box its natural aspect ratio.
 */
export function TintedImage({
  src,
  color,
  width,
  height,
  style,
}: TintedImageProps): ComponentChildren {
  const mask = `url("${src}") center / contain no-repeat`;
  const sized = width !== undefined && height !== undefined;
  return (
    <span
      aria-hidden="true"
      data-tint={color}
      style={{
        display: 'inline-block',
        width,
        height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    >
      {!sized && (
        <img src={src} alt="" style={{ display: 'block', visibility: 'hidden', width, height }} />
      )}
    </span>
  );
}
