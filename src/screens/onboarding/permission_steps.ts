import { ALARM_PERMISSIONS, type AlarmPermissionId } from '../../services/alarm_permissions';

/** The permissions that alarms need, in the order the onboarding walks through them. */
export type CriticalPermission = AlarmPermissionId;

export type PermissionStep = Readonly<{ title: string; explanation: string; permission: CriticalPermission }>;

export const permissionSteps: readonly PermissionStep[] = ALARM_PERMISSIONS.map(({ id, stepTitle, explanation }) => ({
  permission: id,
  title: stepTitle,
  explanation,
}));
