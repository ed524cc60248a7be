// "Elegir municipio": a search over Colombia's towns; a tap keeps the town as
// "Mi lugar" and goes back to Ajustes.
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Divider, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBackAction } from '../components/app_bar_back_action';
import { searchTowns, type Town } from '../geo/colombia_places';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { saveMiLugar } from '../services/mi_lugar_service';
import { useVilcoraTheme } from '../theme';
import { useCloseScreen } from './use_close_screen';

export const TITULO_ELEGIR_MUNICIPIO = 'Elegir municipio';
export const TEXTO_BUSCAR_MUNICIPIO = 'Buscar municipio';
const TEXTO_SIN_RESULTADOS = 'Ningún municipio coincide con la búsqueda.';
const TEXTO_NO_GUARDADO = 'No se pudo guardar el lugar en el teléfono. Inténtalo de nuevo.';

/** "Cúcuta · Norte de Santander". */
export const textoFilaMunicipio = (town: Town): string => `${town.name} · ${town.department}`;

/**
 * Towns in different departments can share a name, so the department is part of the key.
 */
const keyOf = (town: Town): string => `${town.name}@${town.department}`;

export function ElegirMunicipioScreen(): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const close = useCloseScreen();
  const mounted = useMountedRef();
  const [query, setQuery] = useState('');
  // True after a save has failed, until the next tap on a town; typing in the search field doesn't
  // clear it.
  const [failed, setFailed] = useState(false);
  // Searches again only when the query changes, not on renders caused by the failed flag. The
  // empty starting query goes through searchTowns as well.
  const towns = useMemo(() => searchTowns(query), [query]);

  // A tap saves first and closes only once the save has succeeded. If it fails, the screen stays
  // open with the query and list as they were, so the user can tap again.
  const choose = useCallback(
    (town: Town) => {
      // Removes the message of an earlier attempt, so that an error on display belongs to the
      // latest tap.
      setFailed(false);
      // Both handlers go to the same then, so the second one answers only for a failed save: an
      // error thrown by close() would not be shown as a storage failure.
      saveMiLugar(town).then(
        () => {
          // The user may leave while the save is still running; closing again at that point would
          // act on a screen that is already gone.
          if (mounted.current) close();
        },
        () => {
          // After unmounting there is nowhere to show the message, so the failure is dropped here.
          if (mounted.current) setFailed(true);
        },
      );
    },
    [close, mounted],
  );

  const renderTown = useCallback<ListRenderItem<Town>>(
    ({ item }) => {
      // One string serves as both the visible text and the accessible name, so the two can't drift
      // apart.
      const text = textoFilaMunicipio(item);
      return (
        <Pressable
          onPress={() => choose(item)}
          accessibilityRole="button"
          accessibilityLabel={text}
          android_ripple={{ color: colors.surfaceContainerHighest }}
          style={styles.row}
          testID="municipio-row"
        >
          <Text variant="bodyLarge">{text}</Text>
        </Pressable>
      );
    },
    [choose, colors.surfaceContainerHighest],
  );

  // The search field takes focus on opening, so the keyboard is usually up when a row is tapped.
  // keyboardShouldPersistTaps="handled" lets that first tap reach the row; with the default, it
  // would only dismiss the keyboard. The safe area leaves out the top edge because Appbar.Header
  // already makes room for the status bar.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="elegir-municipio-screen">
      <Appbar.Header>
        <AppBarBackAction onPress={close} />
        <Appbar.Content title={TITULO_ELEGIR_MUNICIPIO} />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        <TextInput
          mode="outlined"
          label={TEXTO_BUSCAR_MUNICIPIO}
          accessibilityLabel={TEXTO_BUSCAR_MUNICIPIO}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          autoCapitalize="words"
          autoFocus
          style={styles.search}
          testID="municipio-search"
        />
        {failed ? (
          <Text
            variant="bodyMedium"
            accessibilityRole="alert"
            style={[styles.note, { color: colors.error }]}
            testID="municipio-no-guardado"
          >
            {TEXTO_NO_GUARDADO}
          </Text>
        ) : null}
        <FlatList
          data={towns}
          keyExtractor={keyOf}
          renderItem={renderTown}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.note}>{TEXTO_SIN_RESULTADOS}</Text>}
          testID="municipio-list"
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { margin: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  note: { marginHorizontal: 16, marginVertical: 8 },
});
