import { useEffect, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { AppColors, cssColor } from '../styles/app_colors';
import './widgets.css';

// A picture from the app's assets or from a file in the documents directory.
// File paths come from stored records and restored backups, so a file is
// shown only when its path lies inside the documents directory.

export type LocalImageKind = 'asset' | 'file';

/** The kind as a text or as the stored enumeration member (with its `name`). */
export type LocalImageTypeLike = LocalImageKind | { readonly name: string };

export interface LocalImageSource {
  /** The absolute documents directory, or null before it is known. */
  documentsDirectory(): string | null;
  /** A URL for a file that exists, or null when it does not. */
  fileUrl(path: string): Promise<string | null>;
  /** The URL of an asset path such as "assets/images/a.webp". */
  assetUrl(path: string): string;
}

const defaultSource: LocalImageSource = {
  documentsDirectory: () => null,
  fileUrl: async () => null,
  assetUrl: (path) => `${import.meta.env?.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`,
};

let source: LocalImageSource = defaultSource;

/** The app shell tells where files live and how to open them. */
export function setLocalImageSource(next: Partial<LocalImageSource> | null): void {
  source = next ? { ...defaultSource, ...next } : defaultSource;
}

/** Whether `path` names something strictly inside `dir`; any ".." segment is refused. */
export function isInsideDirectory(path: string, dir: string): boolean {
  if (!path.startsWith('/') || !dir.startsWith('/') || path.includes('\0') || path.includes('\\')) return false;
  const segs = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segs.includes('..')) return false;
  const base = dir.split('/').filter((s) => s !== '' && s !== '.');
  if (base.includes('..') || segs.length <= base.length) return false;
  return base.every((s, i) => segs[i] === s);
}

function kindOf(type: LocalImageTypeLike): LocalImageKind {
  const name = typeof type === 'string' ? type : type.name;
  return name === 'file' ? 'file' : 'asset';
}

/** The URL to show, or null for the placeholder. */
export async function resolveLocalImage(path: string, type: LocalImageTypeLike): Promise<string | null> {
  if (kindOf(type) === 'asset') return source.assetUrl(path);
  const dir = source.documentsDirectory();
  if (dir === null || !isInsideDirectory(path, dir)) return null;
  try {
    return await source.fileUrl(path);
  } catch {
    return null;
  }
}

export interface LocalImageProps {
  path: string;
  type: LocalImageTypeLike;
  style?: CSSProperties;
  className?: string;
  alt?: string;
}

/** The picture, covering its box; a blue-grey box with a broken-picture icon when it cannot load. */
export function LocalImage({ path, type, style, className, alt = '' }: LocalImageProps) {
  const kind = kindOf(type);
  const [state, setState] = useState<{ key: string; url: string | null; failed: boolean }>({ key: '', url: null, failed: false });
  const key = `${kind}:${path}`;

  useEffect(() => {
    let live = true;
    void resolveLocalImage(path, kind).then((url) => {
      if (live) setState({ key, url, failed: false });
    });
    return () => {
      live = false;
    };
  }, [key, path, kind]);

  const url = state.key === key ? state.url : null;
  const settled = state.key === key;
  const cls = `app-local-image${className ? ` ${className}` : ''}`;
  if (!settled) return <div className={cls} style={style} aria-busy="true" />;
  if (url === null || state.failed) {
    return (
      <div className={`${cls} app-local-image--placeholder`} role="img" aria-label={alt} style={{ background: cssColor(AppColors.blueGrey300), ...style }}>
        <IonIcon icon={imageOutline} className="app-local-image__icon" style={{ color: cssColor(AppColors.bright) }} />
      </div>
    );
  }
  return (
    <div className={cls} style={style}>
      <img src={url} alt={alt} draggable={false} onError={() => setState({ key, url, failed: true })} />
    </div>
  );
}
