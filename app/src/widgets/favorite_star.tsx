import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { Fixture } from '../models/fixture';
import { useT } from '../i18n';
import { colors } from '../theme';
import { toggleFavorite } from '../utils/toggle_favorite';
import { Icon } from './icon';

export interface FavoriteStarProps {
  /** Null while the fixture is not known yet: the star shows but does nothing. */
  fixture: Fixture | null;
  isFavorite: boolean;
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The star that adds the fixture to the favourites or takes it out. */
export function FavoriteStar({ fixture, isFavorite, size, style }: FavoriteStarProps) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? t('favorites.remove') : t('favorites.add')}
      disabled={fixture === null}
      hitSlop={8}
      style={style}
      onPress={() => {
        if (fixture !== null) void toggleFavorite(fixture);
      }}
    >
      <Icon name={isFavorite ? 'star' : 'star-border'} size={size} color={colors.primary} />
    </Pressable>
  );
}
