import './shared-elements.css';

/**
 * An icon (an SVG data URL, as ionicons exports them) drawn as a mask in the text colour. For rows
 * and cards drawn by the dozen: Ionic's icon is a web component that parses its SVG per instance,
 * which costs a screen of cards far more than the picture is worth.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const mask = `url("${icon}")`;
  return (
    <span
      className={className ? `k-mask-icon ${className}` : 'k-mask-icon'}
      style={{ WebkitMaskImage: mask, maskImage: mask }}
      aria-hidden="true"
    />
  );
}
