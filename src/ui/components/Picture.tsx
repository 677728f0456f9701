// A picture whose address comes from the store. A record without one, or whose picture fails to
// load, still shows its tile or banner: a faint picture glyph stands in, in the same place and size.
import { useState } from 'preact/hooks';
import placeholder from 'framework7-icons/svg/photo.svg?url';

export interface PictureProps {
  src: string | undefined;
  alt: string;
  class?: string;
  width?: number;
  height?: number;
  loading?: 'lazy' | 'eager';
  draggable?: boolean;
}

export function Picture({ src, class: className, ...rest }: PictureProps) {
  // the address that failed: a new address is tried again
  const [failed, setFailed] = useState<string>();
  if (src && src !== failed) return <img {...rest} src={src} class={className} onError={() => setFailed(src)} />;
  return (
    <img {...rest} src={placeholder} class={className ? `${className} picture-placeholder` : 'picture-placeholder'} />
  );
}
