// The banners at the head of the home screen's feed: missing permissions and a
// newer version of the app. Each is one short line and its action; the full
// list of permissions is in Ajustes.
import React from 'react';
import { Button } from 'react-native-paper';

import { BannerStrip } from '../components/banner_strip';
import {
  ALARM_PERMISSIONS,
  canActivar,
  type AlarmPermissionId,
  type PermissionsStatus,
} from '../services/alarm_permissions';
import { useVilcoraTheme } from '../theme';

/** The permissions that the banner can name, in the order it names them. */
export type PermisoFaltante = AlarmPermissionId;

/** Shown in the preview in place of "Activar" for a permission no browser can grant. */
export const TEXTO_NO_DISPONIBLE_EN_NAVEGADOR = 'No disponible en el navegador';

/** What "Activar" says when the browser has blocked the page's notifications (it shows no prompt then). */
export const TEXTO_NOTIFICACIONES_BLOQUEADAS =
  'El navegador bloqueó las notificaciones de esta página. Para permitirlas, toca el icono junto a la dirección, ' +
  'abre "Configuración del sitio" y elige "Permitir" en Notificaciones.';

/** The banner's action when nothing missing can be turned on here: the list in Ajustes. */
export const TEXTO_REVISAR = 'Revisar';

/** The missing permissions of `status`, in table order; none while the status is unknown. */
export function permisosFaltantes(status: PermissionsStatus | null): PermisoFaltante[] {
  if (status === null) return [];
  return ALARM_PERMISSIONS.filter(({ statusField }) => !status[statusField]).map(({ id }) => id);
}

/** "Falta un permiso" or "Faltan permisos": which ones, Ajustes lists. */
export function permissionsBannerMessage(faltantes: readonly PermisoFaltante[]): string {
  return faltantes.length === 1 ? 'Falta un permiso' : 'Faltan permisos';
}

export function updateBannerMessage(version: string): string {
  return `Nueva versión disponible (v${version})`;
}

type PermissionsBannerProps = {
  status: PermissionsStatus | null;
  /** Called with the first missing permission that can be turned on here. */
  onActivar: (permiso: PermisoFaltante) => void;
  /** Opens Ajustes, for when none of the missing ones can be turned on here. */
  onVerAjustes: () => void;
  /** Why "Activar" could not turn the permission on, once it has failed that way. */
  note?: string | null;
};

function PermissionsBanner({
  status,
  onActivar,
  onVerAjustes,
  note,
}: PermissionsBannerProps): React.JSX.Element | null {
  const { colors } = useVilcoraTheme();
  const faltantes = permisosFaltantes(status);
  if (faltantes.length === 0) return null;
  const first = faltantes.find(canActivar);
  return (
    <BannerStrip
      testID="permissions-banner"
      icon="warning-amber"
      background={colors.errorContainer}
      foreground={colors.onErrorContainer}
      message={permissionsBannerMessage(faltantes)}
      note={note}
      action={
        first !== undefined ? (
          <Button mode="text" compact onPress={() => onActivar(first)} accessibilityLabel="Activar">
            Activar
          </Button>
        ) : (
          <Button mode="text" compact onPress={onVerAjustes} accessibilityLabel={TEXTO_REVISAR}>
            {TEXTO_REVISAR}
          </Button>
        )
      }
    />
  );
}

type UpdateBannerProps = { version: string; onActualizar: () => void };

function UpdateBanner({ version, onActualizar }: UpdateBannerProps): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <BannerStrip
      testID="update-banner"
      icon="system-update"
      background={colors.secondaryContainer}
      foreground={colors.onSecondaryContainer}
      message={updateBannerMessage(version)}
      action={
        <Button mode="text" compact onPress={onActualizar} accessibilityLabel="Actualizar">
          Actualizar
        </Button>
      }
    />
  );
}

export { PermissionsBanner, UpdateBanner };
