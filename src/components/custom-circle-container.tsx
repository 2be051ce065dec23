import type { ReactNode } from 'react';
import { cssColor, kAmber, withOpacity } from '../utils/constants';

/** A 50 × 50 amber-tinted circle holding an icon or an icon button. */
export function CustomCircleContainer({ child }: { child: ReactNode }) {
  return (
    <div className="circle-container" style={{ background: cssColor(withOpacity(kAmber, 0.2)) }}>
      {child}
    </div>
  );
}
