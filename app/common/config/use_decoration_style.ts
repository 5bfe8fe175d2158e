import { useEffect, useState, type CSSProperties } from 'react';
import { BackgroundConfig } from './background_config';
import { decorationStyle, type BoxSize, type Decoration } from './decoration';

/**
 * The CSS of a decoration for a React view. A file picture's URL is made
 * asynchronously: until then the box paints nothing of its own, and when the
 * file cannot be read it paints the blue-grey fill of a missing picture.
 */
export function useDecorationStyle(decoration: Decoration | null, size?: BoxSize): CSSProperties {
  const source = decoration?.kind === 'image' ? decoration.source : null;
  // Pages make a new source at each render: key the load by path, not by object.
  const pending = source !== null && source.url === null ? source : null;
  const pendingPath = pending?.path ?? null;
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (pending === null || pendingPath === null) return;
    let live = true;
    pending.load().then(
      (url) => live && setLoaded({ path: pendingPath, url }),
      () => live && setLoaded({ path: pendingPath, url: null }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `pending` changes identity with every render
  }, [pendingPath]);
  if (source === null || source.url !== null) return decorationStyle(decoration, null, size);
  if (loaded?.path !== source.path) return {};
  if (loaded.url === null) return decorationStyle(BackgroundConfig.errorImageDecoration);
  return decorationStyle(decoration, loaded.url, size);
}
