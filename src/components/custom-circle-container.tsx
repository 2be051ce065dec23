import type { ReactNode } from 'react';
import { cssTint, kAmber } from '../utils/constants';

/** A 50 × 50 amber-tinted circle holding an icon or an icon button. */
export function CustomCircleContainer({ children }: { children: ReactNode }) {
  return (
    <div className="circle-container" style={{ background: cssTint(kAmber, 0.2) }}>
      {children}
    </div>
  );
}
