import { Nav } from '../../navigation/navigator';
import { kTextStyleBoldBlack } from '../../utils/constants';
import { SETTINGS } from '../../utils/route-names';
import { CustomCircleContainer } from '../custom-circle-container';
import { IconButton } from '../icon-button';

/** The home screen's top bar: menu, the app's name, settings. */
export function MyAppBar({ onMenuPressed }: { onMenuPressed: () => void }) {
  return (
    <header className="spread-row">
      <CustomCircleContainer>
        <IconButton icon="menu" label="Menu" onPress={onMenuPressed} />
      </CustomCircleContainer>
      <h1 style={kTextStyleBoldBlack(24)}>Quillet</h1>
      <CustomCircleContainer>
        <IconButton icon="settings" label="Settings" onPress={() => Nav.push(SETTINGS)} />
      </CustomCircleContainer>
    </header>
  );
}
