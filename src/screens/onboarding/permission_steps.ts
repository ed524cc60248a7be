/** The permissions that alarms need, in the order the onboarding walks through them. */
export type _CriticalPermission = 'notification' | 'exactAlarm' | 'fullScreenIntent' | 'overlay';

export type PermissionStep = Readonly<{ title: string; explanation: string; permission: _CriticalPermission }>;

export const _permissionSteps: readonly PermissionStep[] = [
  {
    permission: 'notification',
    title: 'Notificaciones',
    explanation: 'Vilcora necesita permiso para enviarte notificaciones cuando se detecte un sismo.',
  },
  {
    permission: 'exactAlarm',
    title: 'Alarmas exactas',
    explanation:
      'Para que la alerta suene en el momento exacto, Android requiere un permiso adicional. Se abrirán los ajustes del sistema.',
  },
  {
    permission: 'fullScreenIntent',
    title: 'Pantalla completa',
    explanation:
      'Para que la alerta se muestre incluso con el teléfono bloqueado, es posible que debas conceder un permiso adicional.',
  },
  {
    permission: 'overlay',
    title: 'Mostrar sobre otras apps',
    explanation:
      'Para que la alerta aparezca de inmediato incluso si tienes el teléfono desbloqueado usando otra app, es necesario un permiso adicional. Se abrirán los ajustes del sistema.',
  },
];
