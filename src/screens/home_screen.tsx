import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text as PaperText, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadLazyScreens } from '../app/lazy_screen';
import { SismoDestacadoCard } from '../components/sismo_destacado';
import { SismoListItem } from '../components/sismo_list_item';
import { SismosMapaGeneral } from '../components/sismos_mapa_general';
import { uniqueKeys } from '../components/unique_keys';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { useScreenLoad } from '../hooks/use_screen_load';
import type { Sismo } from '../models/sismo';
import type { RootStackParamList } from '../navigation';
import { afterNextPaint } from '../platform/after_next_paint';
import { ApiClient } from '../services/api_client';
import { backendBaseUrl } from '../settings/build_settings';
import { useVilcoraTheme } from '../theme';
import { _PermissionsBanner, _UpdateBanner } from './home_banners';
import { useFeedBanners } from './use_feed_banners';

export const TEXTO_ERROR = 'No se pudo cargar la lista de sismos.';
export const TEXTO_VACIO = 'No hay sismos recientes registrados.';
export const TITULO_REGISTRO = 'REGISTRO RECIENTE';

type CargaActual = { estado: 'cargando' } | { estado: 'error' } | { estado: 'listo'; sismos: readonly Sismo[] };

type _HomeScreenState = {
  carga: CargaActual;
  _cargarSismos: () => void;
  abrirDetalle: (sismo: Sismo) => void;
};

function useHomeScreenState(): _HomeScreenState {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [api] = useState(() => new ApiClient());
  const [carga, setCarga] = useState<CargaActual>({ estado: 'cargando' });
  const mounted = useMountedRef();
  // Only the newest load may settle the feed.
  const currentLoad = useRef(0);

  // Settles the feed with the outcome of one request, unless a newer load
  // replaced it or the screen is gone.
  const fetchInto = useCallback(
    (load: number) => {
      const current = () => mounted.current && load === currentLoad.current;
      api.getSismos().then(
        (sismos) => {
          if (current()) setCarga({ estado: 'listo', sismos });
        },
        () => {
          if (current()) setCarga({ estado: 'error' });
        },
      );
    },
    [api, mounted],
  );

  const _cargarSismos = useCallback(() => {
    setCarga({ estado: 'cargando' });
    fetchInto(++currentLoad.current);
  }, [fetchInto]);

  // The state starts in the loading state, so the first load only fetches.
  const _primeraCarga = useCallback(() => fetchInto(++currentLoad.current), [fetchInto]);
  useScreenLoad(_primeraCarga);

  // The screens whose code comes on first opening are fetched once the feed
  // has shown its first outcome, so they never compete with it.
  const settled = carga.estado !== 'cargando';
  useEffect(() => (settled ? afterNextPaint(preloadLazyScreens) : undefined), [settled]);

  const abrirDetalle = useCallback(
    (sismo: Sismo) => navigation.dispatch({ type: 'PUSH', payload: { name: 'Detail', params: { sismoId: sismo.id } } }),
    [navigation],
  );

  return { carga, _cargarSismos, abrirDetalle };
}

export function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors } = useVilcoraTheme();
  // A home screen created under another one (the alarm routing puts a fresh
  // one under the alarm screen) shows only its background until that screen
  // has been painted: neither its page nor its first load competes with the
  // alarm's first frame.
  const [built, setBuilt] = useState(() => navigation.isFocused());
  useEffect(() => (built ? undefined : afterNextPaint(() => setBuilt(true))), [built]);
  if (!built) return <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen" />;
  return <HomeFeedPage />;
}

function HomeFeedPage(): React.JSX.Element {
  const { carga, _cargarSismos, abrirDetalle } = useHomeScreenState();
  const { permissionStatus, updateInfo, _abrirAjustesPermiso, _descargarActualizacion } = useFeedBanners(backendBaseUrl);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors } = useVilcoraTheme();
  const [scrolledUnder, setScrolledUnder] = useState(false);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen">
      <Appbar.Header elevated={scrolledUnder} testID="home-appbar">
        <Appbar.Content title="Vilcora" />
        <Tooltip title="Ajustes">
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="settings" size={size} color={color} />}
            accessibilityLabel="Ajustes"
            onPress={() => navigation.navigate('Settings')}
            testID="home-settings"
          />
        </Tooltip>
      </Appbar.Header>
      <_PermissionsBanner status={permissionStatus} onActivar={_abrirAjustesPermiso} />
      {updateInfo?.hasUpdate ? <_UpdateBanner version={updateInfo.version} onActualizar={_descargarActualizacion} /> : null}
      <View style={styles.feed}>
        {carga.estado === 'cargando' ? (
          <View style={styles.centered}>
            <ActivityIndicator size="large" accessibilityLabel="Cargando sismos" testID="home-loading" />
          </View>
        ) : carga.estado === 'error' ? (
          <_ErrorState onRetry={_cargarSismos} />
        ) : carga.sismos.length === 0 ? (
          <View style={styles.centered}>
            <Text style={[styles.message, { color: colors.onSurface }]}>{TEXTO_VACIO}</Text>
          </View>
        ) : (
          <SismosFeed
            sismos={carga.sismos}
            onRefresh={_cargarSismos}
            onOpen={abrirDetalle}
            onScrolledChange={setScrolledUnder}
          />
        )}
      </View>
    </View>
  );
}

function _ErrorState({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.centered} testID="home-error">
      <PaperText style={styles.message}>{TEXTO_ERROR}</PaperText>
      <View style={styles.gap} />
      <Button mode="elevated" onPress={onRetry} accessibilityLabel="Reintentar">
        Reintentar
      </Button>
    </View>
  );
}

type FeedProps = {
  sismos: readonly Sismo[];
  onRefresh: () => void;
  onOpen: (sismo: Sismo) => void;
  onScrolledChange: (scrolled: boolean) => void;
};

type FeedRow = { key: string; sismo: Sismo };

/** The rows of the feed, each with a key of its own even when the backend repeats an id. */
export function feedRows(sismos: readonly Sismo[]): FeedRow[] {
  const keys = uniqueKeys(sismos.map((sismo) => sismo.id));
  return sismos.map((sismo, index) => ({ key: keys[index] ?? sismo.id, sismo }));
}

const keyOf = (row: FeedRow) => row.key;

function SismosFeed({ sismos, onRefresh, onOpen, onScrolledChange }: FeedProps): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  // Edge to edge on Android: the last row ends above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const [first] = sismos;
  const rows = useMemo(() => feedRows(sismos.slice(1)), [sismos]);

  const renderRow = useCallback<ListRenderItem<FeedRow>>(
    ({ item }) => (
      <View>
        <SismoListItem sismo={item.sismo} onTap={() => onOpen(item.sismo)} />
        <Divider style={styles.divider} />
      </View>
    ),
    [onOpen],
  );

  // The app bar takes its scrolled-under tint as soon as the feed leaves the top.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScrolledChange(event.nativeEvent.contentOffset.y > 0),
    [onScrolledChange],
  );
  // A new load replaces the list, which starts again at the top.
  useEffect(() => () => onScrolledChange(false), [onScrolledChange]);

  return (
    <FlatList
      testID="home-feed"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={[styles.feedContent, { paddingBottom: bottom }]}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
      }
      ListHeaderComponent={
        <View>
          {first !== undefined ? <SismoDestacadoCard sismo={first} onTap={() => onOpen(first)} /> : null}
          <SismosMapaGeneral sismos={sismos} />
          <Text style={[styles.sectionHeader, { color: colors.onSurfaceVariant }]} accessibilityRole="header">
            {TITULO_REGISTRO}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  feed: { flex: 1 },
  feedContent: { flexGrow: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 14, textAlign: 'center' },
  gap: { height: 8 },
  sectionHeader: {
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 1,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  divider: { height: 1 },
});
