import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import { AvatarImage } from './avatar_image';

export interface TeamColumnProps {
  name: string;
  logo: string;
  /** The away side: name first, lines aligned to the end, then the logo. */
  isRightAligned?: boolean;
  width: number;
  /** Set inside virtualised lists. */
  recyclingKey?: string;
}

/** A team's logo and its name, one word per line. */
export function TeamColumn({
  name,
  logo,
  isRightAligned = false,
  width,
  recyclingKey,
}: TeamColumnProps) {
  const logoImage = (
    <AvatarImage uri={logo} name={name} size={30} recyclingKey={recyclingKey} decorative />
  );
  const nameText = (
    <Text style={[styles.name, { textAlign: isRightAligned ? 'right' : 'left' }]}>
      {name.replaceAll(' ', '\n')}
    </Text>
  );
  return (
    <View
      style={[styles.row, { width, justifyContent: isRightAligned ? 'flex-end' : 'flex-start' }]}
    >
      {isRightAligned ? nameText : logoImage}
      <View style={styles.gap} />
      {isRightAligned ? logoImage : nameText}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  name: { color: colors.white, fontSize: 14, flexShrink: 1 },
});
