import { StyleSheet, Text, View } from 'react-native';
import { t, useT } from '../../i18n';
import type { Fixture } from '../../models/fixture';
import type { MatchEvent } from '../../models/match_event';
import { colors } from '../../theme';
import { kickOffText } from '../../utils/match_time';
import { EventIcon } from './event_icon';

/** Home only when the event names the home team; an event of neither team is drawn as away. */
export function isHomeEvent(event: MatchEvent, fixture: Fixture): boolean {
  return event.teamId !== null && event.teamId === fixture.homeTeamId;
}

function EventRow({ event, home }: { event: MatchEvent; home: boolean }) {
  const items = [
    <Text key="time" style={styles.time}>{`${event.time ?? ''}'`}</Text>,
    <View key="icon" style={styles.iconBox}>
      <EventIcon type={event.type} details={event.details} />
    </View>,
    event.player !== null ? (
      <Text key="player" style={styles.player}>
        {event.player}
      </Text>
    ) : null,
    event.assistPlayer !== null ? (
      <Text key="assist" style={styles.assist}>{`(${event.assistPlayer})`}</Text>
    ) : null,
  ];
  return (
    <View
      testID={home ? 'home-event' : 'away-event'}
      style={[styles.row, home ? styles.homeRow : styles.awayRow]}
    >
      {home ? items : items.reverse()}
    </View>
  );
}

/** "Kick-off 13:30 · Eastmere Park · events appear when the match starts" */
export function upcomingText(fixture: Fixture): string {
  const parts = [t('match.kickOff', { time: kickOffText(fixture.matchDate) })];
  if (fixture.venue.trim() !== '') parts.push(fixture.venue);
  parts.push(t('match.eventsLater'));
  return parts.join(' · ');
}

/** The match's events in the order received, home ones from the left, the rest from the right. */
export function MatchSummary({ fixture }: { fixture: Fixture | null }) {
  const t = useT();
  const events = fixture?.events ?? null;
  if (fixture === null || events === null) return null;
  if (events.length === 0) {
    // Before kick-off there is nothing to summarise yet: say when and where it starts instead.
    const upcoming = fixture.homeScore === null && fixture.postponed !== 1;
    return (
      <Text style={styles.empty}>{upcoming ? upcomingText(fixture) : t('match.noSummary')}</Text>
    );
  }
  return (
    <View>
      {events.map((event) => (
        <EventRow key={event.id} event={event} home={isHomeEvent(event, fixture)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  homeRow: { justifyContent: 'flex-start' },
  awayRow: { justifyContent: 'flex-end' },
  time: { color: colors.white, fontSize: 14 },
  iconBox: { borderWidth: 1, borderColor: colors.grey800, padding: 4, borderRadius: 4 },
  player: { color: colors.white, fontSize: 14 },
  assist: { color: colors.grey500, fontSize: 14 },
  empty: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 24,
    paddingHorizontal: 16,
  },
});
