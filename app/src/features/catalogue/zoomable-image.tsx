/*
 * Shows an image that can be zoomed and panned by turning pointer, wheel and double-click events
 * into one CSS transform. Pressed pointers are kept in a ref, and their number decides whether a
 * move pinches or pans. Only the view is React state, so tracking a finger causes no render by
 * itself.
 */
import { useRef, useState } from 'react';

interface View {
  scale: number;
  x: number;
  y: number;
}
const FIT: View = { scale: 1, x: 0, y: 0 };
const MAX_SCALE = 5;

/** Two fingers zoom, one finger pans once zoomed, the wheel zooms, a double tap returns to fit. */
export function ZoomableImage({ src, alt, onError }: { src: string; alt: string; onError: () => void }) {
  const [view, setView] = useState<View>(FIT);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number } | undefined>(undefined);

  const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(1, s));
  const spread = () => {
    // Needs two pressed pointers, so callers check the map's size first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <div
      className="catalogue-zoom"
      onPointerDown={(e) => {
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) gesture.current = { distance: spread(), scale: view.scale };
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        // A mouse that hovers without being pressed has no entry and is ignored.
        if (!last) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2 && gesture.current) {
          const g = gesture.current;
          // Scales from the pinch's start, not the last move: scale 2 with fingers 100 px apart
          // gives 3 at 150 px, and 400 px would give 8, held to 5. The floor of 1 avoids dividing
          // by zero.
          setView((v) => ({ ...v, scale: clampScale((g.scale * spread()) / Math.max(1, g.distance)) }));
        } else if (pointers.current.size === 1) {
          const dx = e.clientX - last.x;
          const dy = e.clientY - last.y;
          // At scale 1 the same object is returned, so the drag moves nothing.
          setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) gesture.current = undefined;
      }}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2)) }))}
      onDoubleClick={() => setView(FIT)}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
