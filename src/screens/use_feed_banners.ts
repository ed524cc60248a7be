import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useMountedRef } from '../hooks/use_mounted_ref';
import { afterNextPaint } from '../platform/after_next_paint';
import { NotificationsBlockedError } from '../platform/permissions';
import { urlLauncher } from '../platform/url_launcher';
import { alarmPermission } from '../services/alarm_permissions';
import { AppUpdateService, type AppUpdateInfo } from '../services/app_update_service';
import { PermissionsService, type PermissionsStatus } from '../services/permissions_service';
import { TEXTO_NOTIFICACIONES_BLOQUEADAS, type PermisoFaltante } from './home_banners';

export const DOWNLOAD_APK_PATH = '/api/download-apk';

export type FeedBanners = {
  /** Null until the first permission check has finished. */
  permissionStatus: PermissionsStatus | null;
  /** Null until the update check has finished, and for good when it gave nothing. */
  updateInfo: AppUpdateInfo | null;
  abrirAjustesPermiso: (permiso: PermisoFaltante) => Promise<void>;
  /** Why the last "Activar" could not turn its permission on; null when it did not fail that way. */
  activarNote: string | null;
  descargarActualizacion: () => Promise<void>;
};

const ignore = () => undefined;

/**
 * The home screen's permission and update checks. Permissions are checked
 * after the screen's first paint, on every return to the foreground and after each shortcut; checks
 * may overlap, and the one that finishes last decides. The update is checked
 * once per screen, after its first paint too.
 */
export function useFeedBanners(baseUrl: string): FeedBanners {
  const mounted = useMountedRef();
  const permissionsService = useRef<PermissionsService | null>(null);
  const updateChecked = useRef(false);
  const [permissionStatus, setPermissionStatus] = useState<PermissionsStatus | null>(null);
  const [updateInfo, setUpdateInfo] = useState<AppUpdateInfo | null>(null);
  const [activarNote, setActivarNote] = useState<string | null>(null);

  /** A failed check leaves the shown status as it was. */
  const _checkPermissions = useCallback((): Promise<void> => {
    permissionsService.current ??= new PermissionsService();
    return permissionsService.current.checkAll().then((status) => {
      if (mounted.current) setPermissionStatus(status);
    });
  }, [mounted]);

  const _checkUpdate = useCallback((): Promise<void> => {
    return new AppUpdateService(baseUrl).checkForUpdate().then((info) => {
      if (mounted.current) setUpdateInfo(info);
    });
  }, [baseUrl, mounted]);

  // The first checks wait for the screen's first paint, so they never hold
  // back the feed; a screen gone before it checks nothing.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') _checkPermissions().catch(ignore);
    });
    const cancelFirstCheck = afterNextPaint(() => _checkPermissions().catch(ignore));
    return () => {
      cancelFirstCheck();
      subscription.remove();
    };
  }, [_checkPermissions]);

  useEffect(() => {
    if (updateChecked.current) return undefined;
    return afterNextPaint(() => {
      updateChecked.current = true;
      _checkUpdate().catch(ignore);
    });
  }, [_checkUpdate]);

  /**
   * When opening the page fails, the next return to the foreground checks
   * again; when the browser has blocked notifications, the banner says how to
   * allow them.
   */
  const abrirAjustesPermiso = useCallback(
    async (permiso: PermisoFaltante): Promise<void> => {
      try {
        await alarmPermission(permiso).activar();
        if (mounted.current) setActivarNote(null);
        await _checkPermissions();
      } catch (error) {
        if (error instanceof NotificationsBlockedError && mounted.current)
          setActivarNote(TEXTO_NOTIFICACIONES_BLOQUEADAS);
      }
    },
    [_checkPermissions, mounted],
  );

  /** Whether anything opened the link is not known; nothing is shown either way. */
  const descargarActualizacion = useCallback(async (): Promise<void> => {
    await urlLauncher.openExternal(`${baseUrl}${DOWNLOAD_APK_PATH}`).catch(ignore);
  }, [baseUrl]);

  return { permissionStatus, updateInfo, abrirAjustesPermiso, activarNote, descargarActualizacion };
}
