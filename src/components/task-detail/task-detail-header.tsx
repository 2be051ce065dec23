import { isSet } from '../../models/task-model';
import { Nav } from '../../navigation/navigator';
import { kTextStyleBoldBlack } from '../../utils/constants';
import { CustomCircleContainer } from '../custom-circle-container';
import { BackButton, IconButton } from '../icon-button';

type TaskDetailHeaderProps = { onFavoriteTap: () => void; isFavorite: number | undefined };

export function TaskDetailHeader({ onFavoriteTap, isFavorite }: TaskDetailHeaderProps) {
  const favorite = isSet(isFavorite);
  return (
    <header className="spread-row">
      <CustomCircleContainer child={<BackButton onPress={() => Nav.back()} />} />
      <h1 style={kTextStyleBoldBlack(24)}>Task Detail</h1>
      <CustomCircleContainer
        child={
          <IconButton
            icon={favorite ? 'favorite' : 'favoriteBorder'}
            label="Favorite"
            pressed={favorite}
            onPress={onFavoriteTap}
          />
        }
      />
    </header>
  );
}
