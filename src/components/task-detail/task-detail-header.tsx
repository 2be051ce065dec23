import { isSet } from '../../models/task-model';
import { CustomCircleContainer } from '../custom-circle-container';
import { IconButton } from '../icon-button';
import { ScreenHeader } from '../screen-header';

type TaskDetailHeaderProps = {
  onFavoriteTap: () => void;
  onEdit: () => void;
  isFavorite: number | undefined;
};

export function TaskDetailHeader({ onFavoriteTap, onEdit, isFavorite }: TaskDetailHeaderProps) {
  const favorite = isSet(isFavorite);
  return (
    <ScreenHeader title="Task Detail" titleSize={24}>
      <div className="header-actions">
        <CustomCircleContainer>
          <IconButton icon="edit" label="Edit" onPress={onEdit} />
        </CustomCircleContainer>
        <CustomCircleContainer>
          <IconButton
            icon={favorite ? 'favorite' : 'favoriteBorder'}
            label="Favorite"
            pressed={favorite}
            onPress={onFavoriteTap}
          />
        </CustomCircleContainer>
      </div>
    </ScreenHeader>
  );
}
