// The banners above the home screen's feed: missing permissions and a newer
// version of the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { PermissionsStatus } from '../services/permissions_service';
import { useVilcoraTheme } from '../theme';

/** The permissions that the banner can name, in the order it names them. */
export type _PermisoFaltante = 'notification' | 'exactAlarm' | 'fullScreenIntent' | 'overlay';

const PERMISOS: readonly { permiso: _PermisoFaltante; label: string; field: keyof PermissionsStatus }[] = [
  { permiso: 'notification', label: 'Notificaciones', field: 'notificationGranted' },
  { permiso: 'exactAlarm', label: 'Alarmas exactas', field: 'exactAlarmGranted' },
  { permiso: 'fullScreenIntent', label: 'Pantalla completa', field: 'fullScreenIntentGranted' },
  { permiso: 'overlay', label: 'Mostrar sobre apps', field: 'overlayGranted' },
];

const LABELS: Readonly<Record<_PermisoFaltante, string>> = Object.fromEntries(
  PERMISOS.map(({ permiso, label }) => [permiso, label]),
) as Record<_PermisoFaltante, string>;

/** The missing permissions of `status`, in table order; none while the status is unknown. */
export function _faltantes(status: PermissionsStatus | null): _PermisoFaltante[] {
  if (status === null) return [];
  return PERMISOS.filter(({ field }) => !status[field]).map(({ permiso }) => permiso);
}

export function permissionsBannerMessage(faltantes: readonly _PermisoFaltante[]): string {
  return `Falta activar: ${faltantes.map((permiso) => LABELS[permiso]).join(', ')}. Las alertas pueden no llegar a tiempo.`;
}

export function updateBannerMessage(version: string): string {
  return `Nueva versión disponible (v${version})`;
}

type PermissionsBannerProps = {
  status: PermissionsStatus | null;
  /** Called with the first missing permission only. */
  onActivar: (permiso: _PermisoFaltante) => void;
};

function PermissionsBanner({ status, onActivar }: PermissionsBannerProps): React.JSX.Element | null {
  const { colors } = useVilcoraTheme();
  const faltantes = _faltantes(status);
  const [first] = faltantes;
  if (first === undefined) return null;
  return (
    <View style={[styles.strip, { backgroundColor: colors.errorContainer }]} testID="permissions-banner">
      <MaterialIcons name="warning-amber" size={20} color={colors.onErrorContainer} importantForAccessibility="no" />
      <View style={styles.gap} />
      <Text style={[styles.message, { color: colors.onErrorContainer }]}>{permissionsBannerMessage(faltantes)}</Text>
      <Button
        mode="text"
        compact
        onPress={() => onActivar(first)}
        accessibilityLabel="Activar"
      >
        Activar
      </Button>
    </View>
  );
}

type UpdateBannerProps = { version: string; onActualizar: () => void };

function UpdateBanner({ version, onActualizar }: UpdateBannerProps): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.secondaryContainer }]} testID="update-banner">
      <MaterialIcons name="system-update" size={20} color={colors.onSecondaryContainer} importantForAccessibility="no" />
      <View style={styles.gap} />
      <Text style={[styles.message, { color: colors.onSecondaryContainer }]}>{updateBannerMessage(version)}</Text>
      <Button
        mode="text"
        compact
        onPress={onActualizar}
        accessibilityLabel="Actualizar"
      >
        Actualizar
      </Button>
    </View>
  );
}

// The leading underscore marks them as the home screen's own; the hook rules
// want component names that begin with a capital.
export { PermissionsBanner as _PermissionsBanner, UpdateBanner as _UpdateBanner };

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  gap: { width: 10 },
  message: { flex: 1, fontSize: 13 },
});
