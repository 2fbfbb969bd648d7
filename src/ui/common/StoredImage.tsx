import { useMemo, useState, type CSSProperties } from 'react';
import { classifyStoredImage, fileImageUrl, memoryImageUrl } from './storedImageSource';
import { pictureIcon } from './vectorIcons';
import { VectorIconView } from './VectorIcon';
import './sharedUi.css';

/** How a picture fills its box, as CSS object-fit. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface StoredImageProps {
  /** The stored picture reference: empty, a network address, a file path or Base64 text. */
  reference: string | null | undefined;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

const PLACEHOLDER_COLOR = '#9E9E9E';

interface Resolved {
  readonly kind: 'empty' | 'image' | 'broken';
  readonly url?: string;
}

function resolve(reference: string | null | undefined): Resolved {
  const parsed = classifyStoredImage(reference);
  switch (parsed.kind) {
    case 'empty':
      return { kind: 'empty' };
    case 'network':
      return { kind: 'image', url: parsed.url };
    case 'file': {
      const url = fileImageUrl(parsed.path);
      return url ? { kind: 'image', url } : { kind: 'broken' };
    }
    case 'base64': {
      const url = memoryImageUrl(parsed.data);
      return url ? { kind: 'image', url } : { kind: 'broken' };
    }
  }
}

/**
 * The view of a stored picture reference. An empty reference draws an empty box; a picture that cannot be shown
 * (text that does not decode, a file or address that does not load) draws a grey picture icon in its place.
 */
export function StoredImage({ reference, fit = 'cover', width, height, className, style, alt = '' }: StoredImageProps) {
  // One more resolution after a load error: the cached picture may have been dropped and its address with it.
  const [attempt, setAttempt] = useState(0);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const resolved = useMemo(() => resolve(reference), [reference, attempt]);

  if (resolved.kind === 'empty') {
    return <span aria-hidden style={{ display: 'block', width: 0, height: 0 }} />;
  }
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%', ...style };
  if (resolved.kind === 'broken' || resolved.url === failedUrl) {
    const iconSize = typeof width === 'number' && typeof height === 'number' ? Math.min(24, width, height) : 24;
    return (
      <span className={`kv-stored-image-placeholder ${className ?? ''}`} style={box} role="img" aria-label={alt}>
        <VectorIconView icon={pictureIcon} size={iconSize} color={PLACEHOLDER_COLOR} />
      </span>
    );
  }
  const url = resolved.url!;
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      style={{ display: 'block', objectFit: fit, maxWidth: '100%', width, height, ...style }}
      decoding="async"
      referrerPolicy="no-referrer"
      draggable={false}
      onError={() => {
        if (url.startsWith('blob:') && attempt === 0) setAttempt(1);
        else setFailedUrl(url);
      }}
    />
  );
}

/** The picture view of a reference with the given fit and optional size. */
export function buildStoredImage(
  reference: string | null | undefined,
  fit: ImageFit = 'cover',
  width?: number | string,
  height?: number | string,
) {
  return <StoredImage reference={reference} fit={fit} width={width} height={height} />;
}
