import { createPortal } from 'react-dom';
import './page-frame-fallback.css';

/**
 * What a screen shows the moment it is opened, while its code is still on the way: the page
 * frame's header bar with a running progress line, so a slow link never shows a blank screen after
 * a tap. Drawn over the outlet rather than inside it, so Ionic's page stack never sees it.
 */
export function PageFrameFallback({ title }: { title?: string }) {
  return createPortal(
    <div className="k-frame-fallback" role="status" aria-label={title ? `Opening ${title}` : 'Opening'}>
      <div className="k-frame-fallback-bar">{title && <span className="k-frame-fallback-title">{title}</span>}</div>
      <div className="k-frame-fallback-progress" role="progressbar" aria-label="Loading" />
    </div>,
    document.body,
  );
}
