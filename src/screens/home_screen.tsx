import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, Divider, Text as PaperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadLazyScreens } from '../app/lazy_screen';
import { AfterQuakeCard } from '../components/after_quake_card';
import { OfflineFeedLine, useMinuteClock } from '../components/offline_feed_line';
import { SismoDestacadoCard } from '../components/sismo_destacado';
import { SismoListItem } from '../components/sismo_list_item';
import { SismosMapaGeneral } from '../components/sismos_mapa_general';
import { uniqueKeys } from '../components/unique_keys';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { useScreenLoad } from '../hooks/use_screen_load';
import type { Sismo } from '../models/sismo';
import type { RootStackParamList } from '../navigation';
import { afterNextPaint } from '../platform/after_next_paint';
import { connectivity } from '../platform/connectivity';
import { ApiClient } from '../services/api_client';
import { feedPrefetch } from '../services/feed_prefetch';
import { keepFeed, readKeptFeed } from '../services/feed_guardado';
import { backendBaseUrl } from '../settings/build_settings';
import { useVilcoraTheme } from '../theme';
import { HomeAppBar } from './home_app_bar';
import { PermissionsBanner, UpdateBanner } from './home_banners';
import { feedRowsOnScreen } from './feed_layout';
import { useFeedBanners } from './use_feed_banners';

export const TEXTO_ERROR = 'No se pudo cargar la lista de sismos.';
export const TEXTO_VACIO = 'No hay sismos recientes registrados.';
export const TITULO_REGISTRO = 'REGISTRO RECIENTE';

/**
 * How many earthquakes of a load are kept on the phone. The key-value store
 * loads every key at each start, so a long feed is not kept whole: the feed's
 * list starts with the newest, and the first ones are kept.
 */
export const MAX_SISMOS_GUARDADOS = 200;

/** The part of a loaded feed that is kept for when the network is down. */
export const sismosAGuardar = (sismos: readonly Sismo[]): readonly Sismo[] => sismos.slice(0, MAX_SISMOS_GUARDADOS);

/** Keeps the start of a loaded feed on the phone, for when the network is down. */
function keepLoadedFeed(sismos: readonly Sismo[]): void {
  void keepFeed(sismosAGuardar(sismos), Date.now());
}

// `guardado`: the newest load failed and the feed kept from an earlier one,
// loaded at `loadedAt`, is shown instead of the error; `offline` when the
// connectivity capability said the phone was offline then. `receivedAt`: when
// the list shown came to this screen, the earliest time its ages are told at.
type CargaActual =
  | { estado: 'cargando' }
  | { estado: 'error' }
  | { estado: 'listo'; sismos: readonly Sismo[]; receivedAt: number }
  | { estado: 'guardado'; sismos: readonly Sismo[]; loadedAt: number; offline: boolean; receivedAt: number };

type _HomeScreenState = {
  carga: CargaActual;
  _cargarSismos: () => void;
  abrirDetalle: (sismo: Sismo) => void;
};

function useHomeScreenState(): _HomeScreenState {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [api] = useState(() => new ApiClient());
  // The request sent at start may have come before this first render: its
  // list is shown at once, without a loading frame and a second render.
  const [answeredAtStart] = useState(() => feedPrefetch.answered());
  const [carga, setCarga] = useState<CargaActual>(() =>
    answeredAtStart === undefined
      ? { estado: 'cargando' }
      : { estado: 'listo', sismos: answeredAtStart, receivedAt: Date.now() },
  );
  const mounted = useMountedRef();
  // Only the newest load may settle the feed.
  const currentLoad = useRef(0);

  // Settles the feed with the outcome of one request, unless a newer load
  // replaced it or the screen is gone. A loaded list is kept on the phone; a
  // failed load shows the kept one, and the error only when none is kept.
  const fetchInto = useCallback(
    (load: number, request: Promise<Sismo[]> = api.getSismos()) => {
      const current = () => mounted.current && load === currentLoad.current;
      request.then(
        (sismos) => {
          if (!current()) return;
          // A long list takes a while to render: as a transition, an alert that
          // comes meanwhile is not held back by it.
          const receivedAt = Date.now();
          startTransition(() => setCarga({ estado: 'listo', sismos, receivedAt }));
          keepLoadedFeed(sismos);
        },
        () => {
          if (!current()) return;
          void Promise.all([readKeptFeed(), connectivity.currentState()]).then(([kept, connection]) => {
            if (!current()) return;
            setCarga(
              kept
                ? { estado: 'guardado', ...kept, offline: connection === 'offline', receivedAt: Date.now() }
                : { estado: 'error' },
            );
          });
        },
      );
    },
    [api, mounted],
  );

  const _cargarSismos = useCallback(() => {
    setCarga({ estado: 'cargando' });
    fetchInto(++currentLoad.current);
  }, [fetchInto]);

  // When the connection comes back, a feed that failed to load loads again by
  // itself; the kept feed or the error stays on screen until the answer.
  const failed = carga.estado === 'guardado' || carga.estado === 'error';
  useEffect(
    () => (failed ? connectivity.onReconnect(() => fetchInto(++currentLoad.current)) : undefined),
    [failed, fetchInto],
  );

  // The first home screen of the process takes the request sent at start
  // instead of sending its own; when its first render showed that request's
  // list already, the first load only keeps it.
  const _primeraCarga = useCallback(() => {
    const atStart = feedPrefetch.take();
    if (answeredAtStart !== undefined && atStart?.answer === answeredAtStart) {
      keepLoadedFeed(answeredAtStart);
      return;
    }
    fetchInto(++currentLoad.current, atStart?.request);
  }, [fetchInto, answeredAtStart]);
  useScreenLoad(_primeraCarga);

  // The screens whose code comes on first opening are fetched once the feed
  // has shown its first outcome, so they never compete with it.
  const settled = carga.estado !== 'cargando';
  useEffect(() => (settled ? afterNextPaint(preloadLazyScreens) : undefined), [settled]);

  const abrirDetalle = useCallback(
    (sismo: Sismo) => navigation.dispatch(StackActions.push('Detail', { sismoId: sismo.id })),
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
  // It is then built as a transition: React renders it in slices that an
  // alert's alarm (a newer one over this screen) interrupts, instead of in one
  // long task that the alert would wait behind.
  const [built, setBuilt] = useState(() => navigation.isFocused());
  useEffect(() => (built ? undefined : afterNextPaint(() => startTransition(() => setBuilt(true)))), [built]);
  if (!built) return <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen" />;
  return <HomeFeedPage />;
}

function HomeFeedPage(): React.JSX.Element {
  const { carga, _cargarSismos, abrirDetalle } = useHomeScreenState();
  const { permissionStatus, updateInfo, abrirAjustesPermiso, activarNote, descargarActualizacion } =
    useFeedBanners(backendBaseUrl);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors } = useVilcoraTheme();
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // The feed's relative times ("hace 5 min") move on while the screen stays
  // open, and are never told at a time before the list came.
  const clock = useMinuteClock();
  const shown = carga.estado === 'listo' || carga.estado === 'guardado' ? carga : null;
  const now = shown === null ? clock : Math.max(clock, shown.receivedAt);
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  // The kept feed's line and the banners head the feed and scroll away with
  // it, so that at large text the list keeps the screen. They reach the
  // list's header through a context, so that their changes redraw the header
  // alone, never the rows.
  const kept = carga.estado === 'guardado' ? carga : null;
  const banners = useMemo(
    () => (
      <>
        {kept !== null ? (
          <OfflineFeedLine loadedAt={kept.loadedAt} now={now} offline={kept.offline} onRetry={_cargarSismos} />
        ) : null}
        <PermissionsBanner
          status={permissionStatus}
          onActivar={abrirAjustesPermiso}
          onVerAjustes={openSettings}
          note={activarNote}
        />
        {updateInfo?.hasUpdate ? (
          <UpdateBanner version={updateInfo.version} onActualizar={descargarActualizacion} />
        ) : null}
      </>
    ),
    [
      kept,
      now,
      _cargarSismos,
      permissionStatus,
      abrirAjustesPermiso,
      openSettings,
      activarNote,
      updateInfo,
      descargarActualizacion,
    ],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen">
      <HomeAppBar
        elevated={scrolledUnder}
        onRecargar={_cargarSismos}
        onAlertasRecibidas={() => navigation.navigate('ReceivedAlerts')}
        onAjustes={openSettings}
      />
      <View style={styles.feed}>
        {shown !== null && shown.sismos.length > 0 ? (
          <FeedHeadSlot.Provider value={banners}>
            <SismosFeed
              sismos={shown.sismos}
              now={now}
              onRefresh={_cargarSismos}
              onOpen={abrirDetalle}
              onScrolledChange={setScrolledUnder}
            />
          </FeedHeadSlot.Provider>
        ) : (
          <>
            {banners}
            {carga.estado === 'cargando' ? (
              <View style={styles.centered}>
                <ActivityIndicator size="large" accessibilityLabel="Cargando sismos" testID="home-loading" />
              </View>
            ) : carga.estado === 'error' ? (
              <_ErrorState onRetry={_cargarSismos} />
            ) : (
              <View style={styles.centered}>
                <Text style={[styles.message, { color: colors.onSurface }]}>{TEXTO_VACIO}</Text>
              </View>
            )}
          </>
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

/** What heads the feed's list, above the featured card: the kept feed's line and the banners. */
const FeedHeadSlot = createContext<React.ReactNode>(null);

function FeedHead(): React.ReactNode {
  return useContext(FeedHeadSlot);
}

type FeedProps = {
  sismos: readonly Sismo[];
  /** The minute clock's time, which the rows' and the card's ages are told against. */
  now: number;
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
/** Screens of rows kept drawn around the visible one (React Native's default is 21). */
const FEED_WINDOW_SCREENS = 11;

// Memoised: the page around it renders again for the banners' answers and the
// app bar's scrolled-under tint, which change nothing in the rows.
const SismosFeed = React.memo(function SismosFeed({
  sismos,
  now,
  onRefresh,
  onOpen,
  onScrolledChange,
}: FeedProps): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  // Edge to edge on Android: the last row ends above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const [first] = sismos;
  const rows = useMemo(() => feedRows(sismos.slice(1)), [sismos]);
  // The first frame draws only the rows on screen; the rest follow a screenful at a time.
  const { height, fontScale } = useWindowDimensions();
  const rowsOnScreen = feedRowsOnScreen(height, fontScale);

  const renderRow = useCallback<ListRenderItem<FeedRow>>(
    ({ item }) => (
      <View>
        <SismoListItem sismo={item.sismo} now={now} onTap={() => onOpen(item.sismo)} />
        <Divider style={styles.divider} />
      </View>
    ),
    [now, onOpen],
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
      extraData={now}
      initialNumToRender={rowsOnScreen}
      maxToRenderPerBatch={rowsOnScreen}
      windowSize={FEED_WINDOW_SCREENS}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={[styles.feedContent, { paddingBottom: bottom }]}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
      }
      ListHeaderComponent={
        <View>
          <AfterQuakeCard />
          <FeedHead />
          {first !== undefined ? <SismoDestacadoCard sismo={first} now={now} onTap={() => onOpen(first)} /> : null}
          <SismosMapaGeneral sismos={sismos} />
          <Text style={[styles.sectionHeader, { color: colors.onSurfaceVariant }]} accessibilityRole="header">
            {TITULO_REGISTRO}
          </Text>
        </View>
      }
    />
  );
});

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
