import { type MediaPath, useMediaUrl } from './media';
import { isNativePlatform } from './native';

export interface AuthedImageProps {
  path: MediaPath;
  alt: string;
  className?: string;
  loading?: 'lazy' | 'eager';
  /** "high" for the largest picture of a screen, which should not queue behind the rest. */
  fetchPriority?: 'high' | 'low' | 'auto';
  /** Called once the picture has loaded or failed. */
  onSettled?: () => void;
}

/** A protected picture; an empty block of the same look holds its place until it can be shown. */
export function AuthedImage({ path, alt, className, loading, fetchPriority, onSettled }: AuthedImageProps) {
  const url = useMediaUrl(path);
  if (!url) return <div className={className} aria-hidden="true" />;
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      loading={loading}
      fetchPriority={fetchPriority}
      onLoad={onSettled}
      onError={onSettled}
      // A browser must send the server's cookie with the picture; object addresses need nothing.
      crossOrigin={isNativePlatform() ? undefined : 'use-credentials'}
    />
  );
}
