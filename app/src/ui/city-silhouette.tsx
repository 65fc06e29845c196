/*
 * Draws a fixed skyline as SVG from a table of blocks, with `windows` working out the window
 * positions for each. Coordinates stay on the 400 × 150 canvas, and `preserveAspectRatio="none"`
 * stretches the drawing to the given height and full width. The ground strip is painted last, over
 * the 4 units by which each block reaches below the ground line.
 */
import type { CSSProperties } from 'react';

const PALE_A = '#E6DCF7';
const PALE_B = '#D5C6F0';
const GROUND = '#CBB9EC';

// x, width, height of each block on a 400 × 150 canvas.
const BLOCKS: ReadonlyArray<readonly [number, number, number]> = [
  [0, 46, 78],
  [50, 40, 112],
  [94, 56, 92],
  [154, 38, 134],
  [196, 52, 100],
  [252, 42, 122],
  [298, 50, 86],
  [352, 48, 108],
];

const GROUND_HEIGHT = 10;
const VIEW_HEIGHT = 150;

/**
 * Answers the top-left corners of 6-unit windows, 12 apart across and 16 down. For the block 0,
 * 46, 78: top is 74, three columns start at x 8, and rows fall at 74, 90, 106 and 122.
 */
function windows(x: number, w: number, h: number): Array<{ x: number; y: number }> {
  const out: Array<{ x: number; y: number }> = [];
  const top = VIEW_HEIGHT - GROUND_HEIGHT - h + 12;
  const columns = Math.max(1, Math.floor((w - 8) / 12));
  // Centres the row; the last column has no gap after it, hence the 6 taken off.
  const left = x + (w - (columns * 12 - 6)) / 2;
  for (let y = top; y < VIEW_HEIGHT - GROUND_HEIGHT - 14; y += 16) {
    for (let c = 0; c < columns; c++) out.push({ x: left + c * 12, y });
  }
  return out;
}

/** Decorative skyline: eight rounded blocks in two alternating pale purples, window rows, a ground strip. */
export function CitySilhouette({ height = 150, style, className }: { height?: number; style?: CSSProperties; className?: string }) {
  return (
    <svg
      className={className}
      viewBox={`0 0 400 ${VIEW_HEIGHT}`}
      preserveAspectRatio="none"
      width="100%"
      height={height}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', ...style }}
    >
      {BLOCKS.map(([x, w, h], i) => (
        <g key={x}>
          <rect x={x} y={VIEW_HEIGHT - GROUND_HEIGHT - h} width={w} height={h + 4} rx={6} fill={i % 2 === 0 ? PALE_A : PALE_B} />
          {windows(x, w, h).map((p) => (
            <rect key={`${p.x}-${p.y}`} x={p.x} y={p.y} width={6} height={6} rx={1} fill="#FFFFFF" opacity={0.85} />
          ))}
        </g>
      ))}
      <rect x={0} y={VIEW_HEIGHT - GROUND_HEIGHT} width={400} height={GROUND_HEIGHT} fill={GROUND} />
    </svg>
  );
}
