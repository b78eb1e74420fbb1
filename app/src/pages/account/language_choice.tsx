/*
 * Draws one radio row for the device's language and one for each entry of LANGUAGES. The kept
 * choice is read once on mount and decides which row is checked. A press goes through choose,
 * which waits for the switch to succeed before the check mark moves.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LANGUAGES, LANGUAGE_NAMES, useT, type LanguageCode } from '../../i18n';
import { chooseLanguage, chosenLanguage } from '../../i18n/app_language';
import { colors } from '../../theme';
import { showErrorToast } from '../../utils/toast';
import { Icon } from '../../widgets/icon';
import '../../navigation/radio_keys';

/** null: the device's language. */
type Choice = LanguageCode | null;

const CHOICES: readonly Choice[] = [null, ...LANGUAGES];

/** The kept choice, once read; undefined before. */
function useKeptChoice(): [Choice | undefined, (choice: Choice) => void] {
  // undefined and null differ: undefined equals no row's choice, so nothing is checked during the
  // read, while null checks the device row.
  const [kept, setKept] = useState<Choice | undefined>(undefined);
  useEffect(() => {
    // Turned off on unmount, so a read that finishes late sets no state.
    let live = true;
    chosenLanguage()
      .then((choice) => {
        if (live) setKept(choice);
      })
      .catch((error: unknown) => {
        console.log(`Could not read the chosen language: ${String(error)}`);
        // Falling back to null keeps the list usable: left undefined, choose would ignore every
        // press.
        if (live) setKept(null);
      });
    return () => {
      live = false;
    };
  }, []);
  return [kept, setKept];
}

/** The language the app speaks: the device's, or one chosen here and kept. */
export function LanguageChoice() {
  const t = useT();
  const [kept, setKept] = useKeptChoice();
  const [busy, setBusy] = useState(false);

  // Not disabled while busy: a disabled radio drops the keyboard's focus as the arrows choose.
  const choose = async (choice: Choice) => {
    // Presses before the read ends are dropped too, so its result cannot overwrite a newer pick.
    if (busy || kept === undefined) return;
    setBusy(true);
    try {
      await chooseLanguage(choice);
      // Reached only when the switch succeeded; after a failure the check mark stays on the
      // previous row.
      setKept(choice);
    } catch (error) {
      console.log(`Could not switch the language: ${String(error)}`);
      showErrorToast(t('settings.languageFailed'));
    } finally {
      // Runs after success and failure alike, otherwise one failed switch would block all later
      // presses.
      setBusy(false);
    }
  };

  return (
    <View role="radiogroup" aria-label={t('settings.languageSection')}>
      {CHOICES.map((choice) => {
        const name = choice === null ? t('settings.deviceLanguage') : LANGUAGE_NAMES[choice];
        const selected = kept === choice;
        return (
          <Pressable
            key={choice ?? 'device'}
            role="radio"
            aria-checked={selected}
            aria-label={name}
            onPress={() => void choose(choice)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.name}>{name}</Text>
            {selected ? <Icon name="check" size={20} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.grey900 },
  name: { color: colors.white, fontSize: 16 },
});
