// The banners above the home screen's feed: missing permissions and a newer
// version of the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { bannerStrip } from '../components/banner_strip';
import {
  ALARM_PERMISSIONS,
  alarmPermission,
  type AlarmPermissionId,
  type PermissionsStatus,
} from '../services/alarm_permissions';
import { useVilcoraTheme } from '../theme';

/** The permissions that the banner can name, in the order it names them. */
export type PermisoFaltante = AlarmPermissionId;

/** Shown in the preview in place of "Activar" for a permission no browser can grant. */
export const TEXTO_NO_DISPONIBLE_EN_NAVEGADOR = 'No disponible en el navegador';

/** The missing permissions of `status`, in table order; none while the status is unknown. */
export function permisosFaltantes(status: PermissionsStatus | null): PermisoFaltante[] {
  if (status === null) return [];
  return ALARM_PERMISSIONS.filter(({ statusField }) => !status[statusField]).map(({ id }) => id);
}

export function permissionsBannerMessage(faltantes: readonly PermisoFaltante[]): string {
  const labels = faltantes.map((permiso) => alarmPermission(permiso).label);
  return `Falta activar: ${labels.join(', ')}. Las alertas pueden no llegar a tiempo.`;
}

/** Whether "Activar" can do anything for `permiso` here: in the preview, not for what a browser never grants. */
export function canActivarHere(permiso: PermisoFaltante): boolean {
  return Platform.OS !== 'web' || alarmPermission(permiso).grantableInBrowser;
}

export function updateBannerMessage(version: string): string {
  return `Nueva versión disponible (v${version})`;
}

type PermissionsBannerProps = {
  status: PermissionsStatus | null;
  /** Called with the first missing permission only. */
  onActivar: (permiso: PermisoFaltante) => void;
};

function PermissionsBanner({ status, onActivar }: PermissionsBannerProps): React.JSX.Element | null {
  const { colors } = useVilcoraTheme();
  const faltantes = permisosFaltantes(status);
  const [first] = faltantes;
  if (first === undefined) return null;
  return (
    <View style={[styles.strip, { backgroundColor: colors.errorContainer }]} testID="permissions-banner">
      <MaterialIcons name="warning-amber" size={20} color={colors.onErrorContainer} importantForAccessibility="no" />
      <View style={styles.gap} />
      <Text style={[styles.message, { color: colors.onErrorContainer }]}>{permissionsBannerMessage(faltantes)}</Text>
      {canActivarHere(first) ? (
        <Button mode="text" compact onPress={() => onActivar(first)} accessibilityLabel="Activar">
          Activar
        </Button>
      ) : (
        <Text style={[styles.unavailable, { color: colors.onErrorContainer }]}>{TEXTO_NO_DISPONIBLE_EN_NAVEGADOR}</Text>
      )}
    </View>
  );
}

type UpdateBannerProps = { version: string; onActualizar: () => void };

function UpdateBanner({ version, onActualizar }: UpdateBannerProps): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.secondaryContainer }]} testID="update-banner">
      <MaterialIcons
        name="system-update"
        size={20}
        color={colors.onSecondaryContainer}
        importantForAccessibility="no"
      />
      <View style={styles.gap} />
      <Text style={[styles.message, { color: colors.onSecondaryContainer }]}>{updateBannerMessage(version)}</Text>
      <Button mode="text" compact onPress={onActualizar} accessibilityLabel="Actualizar">
        Actualizar
      </Button>
    </View>
  );
}

export { PermissionsBanner, UpdateBanner };

const styles = {
  ...bannerStrip,
  ...StyleSheet.create({
    unavailable: { fontSize: 12, marginLeft: 8, maxWidth: 120, textAlign: 'right' },
  }),
};
