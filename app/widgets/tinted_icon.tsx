import './tinted_icon.css';

/** An icon image drawn in one colour: the image is the mask, the colour fills it. The class sets its size. */
export function TintedIcon({ src, color, className }: { src: string; color: string; className: string }) {
  return <span className={`tinted-icon ${className}`} style={{ backgroundColor: color, maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }} />;
}
