import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import type { Fixture } from '../models/fixture';
import { colors } from '../theme';
import { AvatarImage } from './avatar_image';
import { FavoriteStar } from './favorite_star';
import { LeagueTableLink } from './league_table_link';

export interface LeagueHeaderProps {
  fixture: Fixture;
  /** Whether the fixture's id is among the day's favourite ids. */
  isFavorite: boolean;
}

/**
 * League logo, name and country above a match card, with the favourite star; the name opens the
 * league's table when the fixture names its league.
 */
export function LeagueHeader({ fixture, isFavorite }: LeagueHeaderProps) {
  const t = useT();
  const name = (
    <Text style={styles.league} numberOfLines={1}>
      {fixture.leagueName}
    </Text>
  );
  return (
    <View style={styles.row}>
      <AvatarImage
        uri={fixture.leagueLogo}
        name={fixture.leagueName}
        size={30}
        recyclingKey={`league-${fixture.id}`}
      />
      <View style={styles.titles}>
        {fixture.leagueId == null ? (
          name
        ) : (
          <LeagueTableLink
            leagueId={fixture.leagueId}
            leagueName={fixture.leagueName}
            // The name read out holds the name shown, as speech input looks for it.
            label={t('leagueTable.titleOf', { league: fixture.leagueName })}
            style={styles.link}
          >
            {name}
          </LeagueTableLink>
        )}
        <Text style={styles.country} numberOfLines={1}>
          {fixture.country}
        </Text>
      </View>
      <FavoriteStar fixture={fixture} isFavorite={isFavorite} size={26} style={styles.star} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  titles: { flex: 1, marginHorizontal: 16 },
  link: { alignSelf: 'flex-start', maxWidth: '100%' },
  league: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  country: { color: colors.grey500, fontSize: 14 },
  star: { padding: 4 },
});
