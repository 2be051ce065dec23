import { Nav } from '../../navigation/navigator';
import { kTextStyleBoldBlack } from '../../utils/constants';
import { SEARCH, SETTINGS } from '../../utils/route-names';
import { CustomCircleContainer } from '../custom-circle-container';
import { IconButton } from '../icon-button';

/** The home screen's top bar: menu, the app's name, search and settings. */
export function MyAppBar({ onMenuPressed }: { onMenuPressed: () => void }) {
  return (
    <header className="spread-row">
      <CustomCircleContainer>
        <IconButton icon="menu" label="Menu" onPress={onMenuPressed} />
      </CustomCircleContainer>
      <h1 className={kTextStyleBoldBlack(24)}>Quillet</h1>
      <span className="header-actions">
        <CustomCircleContainer>
          <IconButton icon="search" label="Search" onPress={() => Nav.push(SEARCH)} />
        </CustomCircleContainer>
        <CustomCircleContainer>
          <IconButton icon="settings" label="Settings" onPress={() => Nav.push(SETTINGS)} />
        </CustomCircleContainer>
      </span>
    </header>
  );
}
