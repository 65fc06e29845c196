import './shared-elements.css';

/** The first character of the trimmed name in upper case, "?" for a blank name. */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export interface AvatarInitialProps {
  name: string | null | undefined;
  radius?: number;
}

export function AvatarInitial({ name, radius = 20 }: AvatarInitialProps) {
  const size = Math.max(0, radius) * 2;
  return (
    <span className="k-avatar" style={{ width: size, height: size, fontSize: Math.round(radius * 0.85) }} aria-hidden="true">
      {avatarLetter(name)}
    </span>
  );
}
