import { useEffect, useState, type CSSProperties } from 'react';
import { cssColor } from '../../styles/app_colors';
import { BackgroundConfig } from './background_config';
import { decorationStyle, type BoxSize, type Decoration } from './decoration';

/**
 * The CSS of a decoration for a React view. A file picture's URL is made
 * asynchronously; until then (and if its file cannot be read) the box shows
 * the blue-grey fill of a missing picture.
 */
export function useDecorationStyle(decoration: Decoration | null, size?: BoxSize): CSSProperties {
  const source = decoration?.kind === 'image' ? decoration.source : null;
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (source === null || source.url !== null) return;
    let live = true;
    source.load().then(
      (url) => live && setLoaded({ path: source.path, url }),
      () => live && setLoaded({ path: source.path, url: null }),
    );
    return () => {
      live = false;
    };
  }, [source]);
  if (source !== null && source.url === null) {
    const url = loaded?.path === source.path ? loaded.url : null;
    if (url === null) return { backgroundColor: cssColor(BackgroundConfig.errorImageColor) };
    return decorationStyle(decoration, url, size);
  }
  return decorationStyle(decoration, null, size);
}
