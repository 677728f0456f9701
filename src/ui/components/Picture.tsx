// A picture whose address comes from the store. A record without one still shows its tile or
// banner: a faint picture glyph stands in, in the same place and size.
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
  if (src) return <img {...rest} src={src} class={className} />;
  return (
    <img {...rest} src={placeholder} class={className ? `${className} picture-placeholder` : 'picture-placeholder'} />
  );
}
