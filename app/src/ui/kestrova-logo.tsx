/*
 * Stacks an icon over two centred lines of text, all sized from one number and sharing one colour.
 */
import { business } from 'ionicons/icons';
import { InlineIcon } from './inline-icon';

const BRAND_PURPLE = '#5B2CA0';

/** The product mark: building icon, "Kestrova" and "Property CRM", white or brand purple. */
export function KestrovaLogo({ light = false, size = 74 }: { light?: boolean; size?: number }) {
  const color = light ? '#FFFFFF' : BRAND_PURPLE;
  // Text scales with the icon: at the default 74 the name is 31.08 px and the line under it 12.58
  // px.
  return (
    <div className="kestrova-logo" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color }}>
      <InlineIcon icon={business} style={{ fontSize: size, color }} />
      <div style={{ fontSize: 0.42 * size, fontWeight: 800, lineHeight: 1 }}>Kestrova</div>
      <div style={{ fontSize: 0.17 * size, opacity: light ? 0.9 : 1 }}>Property CRM</div>
    </div>
  );
}
