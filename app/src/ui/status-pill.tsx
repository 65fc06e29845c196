/*
 * Colours a status label by looking for key words in its text, so the pill needs only the
 * displayed string, not a status code.
 */
import './shared-elements.css';

export interface PillColours {
  readonly text: string;
  readonly background: string;
}

/** Tested in this order, so a text holding both "interested" and "not" is green. */
export function statusPillColours(status: string | null | undefined): PillColours {
  // Null and undefined become empty text, which matches no key word and ends up purple.
  const s = (status ?? '').toLowerCase();
  if (s.includes('interested')) return { text: '#108651', background: '#DDF5EA' };
  if (s.includes('scheduled')) return { text: '#315DA8', background: '#E4EEFF' };
  // Matches inside words too: "Another" would be orange.
  if (s.includes('not')) return { text: '#C35416', background: '#FFE5D5' };
  return { text: '#5B2CA0', background: '#F0E9FF' };
}

export function StatusPill({ status }: { status: string | null | undefined }) {
  const colours = statusPillColours(status);
  return (
    <span className="k-status-pill" style={{ color: colours.text, background: colours.background }}>
      {status ?? ''}
    </span>
  );
}
