import type { CSSProperties, ReactNode } from 'react';
import './shared-elements.css';

export interface AppCardProps {
  children?: ReactNode;
  /** CSS padding (a number is pixels); none unless given. */
  padding?: string | number;
  /** CSS margin (a number is pixels); none unless given. */
  margin?: string | number;
  className?: string;
}

export function AppCard({ children, padding, margin, className }: AppCardProps) {
  const style: CSSProperties = {};
  if (padding !== undefined) style.padding = padding;
  if (margin !== undefined) style.margin = margin;
  return (
    <div className={className ? `k-app-card ${className}` : 'k-app-card'} style={style}>
      {children}
    </div>
  );
}
