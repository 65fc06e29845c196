import type { CSSProperties } from 'react';
import './inline-icon.css';

const svgOf = new Map<string, string>();

/** The markup of one of ionicons' `data:image/svg+xml;utf8,<svg…>` icons. */
function markup(icon: string): string {
  let svg = svgOf.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    svg = icon.startsWith('data:image/svg+xml') && comma > 0 ? icon.slice(comma + 1) : '';
    if (icon.slice(0, comma).endsWith(';base64')) svg = atob(svg);
    svgOf.set(icon, svg);
  }
  return svg;
}

/**
 * An ionicons icon drawn in place, for the first screens: `IonIcon` would bring the component
 * runtime with it before the sign-in form can show. Only the app's own bundled icons come here.
 */
export function InlineIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={className ? `k-inline-icon ${className}` : 'k-inline-icon'}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup(icon) }}
    />
  );
}
