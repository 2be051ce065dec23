import type { ReactNode } from 'react';
import type { TextSize } from '../utils/text-styles';
import { Nav } from '../navigation/navigator';
import { kTextStyleBoldBlack } from '../utils/constants';
import { CustomCircleContainer } from './custom-circle-container';
import { BackButton } from './icon-button';

type ScreenHeaderProps = {
  /** The screen's heading, between the back button and the trailing item. */
  title?: string;
  titleSize?: TextSize;
  /** The item at the right end of the row. */
  children: ReactNode;
};

/** The header row of every screen but home: a round back button at the start, spread apart. */
export function ScreenHeader({ title, titleSize = 22, children }: ScreenHeaderProps) {
  return (
    <header className="spread-row">
      <CustomCircleContainer>
        <BackButton onPress={() => Nav.back()} />
      </CustomCircleContainer>
      {title !== undefined && <h1 className={kTextStyleBoldBlack(titleSize)}>{title}</h1>}
      {children}
    </header>
  );
}
