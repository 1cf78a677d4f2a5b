import { registerPlugin } from '@capacitor/core';

/**
 * The runtime permissions the app asks for, by the app's own names. On Android they are
 * BLUETOOTH_SCAN, BLUETOOTH_CONNECT, BLUETOOTH_ADVERTISE (Android 12 and later) and the older
 * install-time BLUETOOTH; location is never asked, since bonded printers do not need it, and reads as
 * granted before Android 12 and as denied from it on (the plan is in the Android project's
 * `PermissionPlan`).
 */
export type AppPermission = 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'bluetooth' | 'locationWhenInUse';

export const PERMISSION_STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

/**
 * The platform's runtime permissions. A permission the running system does not have (the Android 12
 * Bluetooth ones on Android 11, the old general one on Android 12 and later) reads as granted, so it
 * never blocks anything. No operation fails: a platform error reads as denied.
 */
export interface Permissions {
  /** Asks the user for one permission when it is not decided yet, and waits for the answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for several at once; a permission the platform gave no status for is left out. */
  requestAll(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
  /** The status now, without asking. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's own page of the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

/** A browser asks for none of these: everything is granted. */
export const webPermissions = {
  request: async () => 'granted',
  requestAll: async (permissions) => Object.fromEntries(permissions.map((p) => [p, 'granted'])),
  status: async () => 'granted',
  openAppSettings: async () => false,
} satisfies Permissions;

/** What the Android project's plugin "AppPermissions" answers; statuses are the names above. */
export interface AppPermissionsPlugin {
  request(options: { permissions: AppPermission[] }): Promise<{ statuses?: Record<string, unknown> }>;
  status(options: { permission: AppPermission }): Promise<{ status?: unknown }>;
  openAppSettings(): Promise<{ value?: boolean }>;
}

const asStatus = (value: unknown): PermissionStatus | undefined =>
  PERMISSION_STATUSES.find((status) => status === value);

export function nativePermissions(plugin: AppPermissionsPlugin): Permissions {
  const requestAll = async (permissions: readonly AppPermission[]): Promise<PermissionStatuses> => {
    try {
      const { statuses } = await plugin.request({ permissions: [...permissions] });
      const result: PermissionStatuses = {};
      for (const permission of permissions) {
        const status = asStatus(statuses?.[permission]);
        if (status) result[permission] = status;
      }
      return result;
    } catch {
      return Object.fromEntries(permissions.map((p) => [p, 'denied']));
    }
  };
  return {
    requestAll,
    request: async (permission) => (await requestAll([permission]))[permission] ?? 'denied',
    async status(permission) {
      try {
        return asStatus((await plugin.status({ permission })).status) ?? 'denied';
      } catch {
        return 'denied';
      }
    },
    async openAppSettings() {
      try {
        return (await plugin.openAppSettings()).value === true;
      } catch {
        return false;
      }
    },
  } satisfies Permissions;
}

let plugin: AppPermissionsPlugin | undefined;

export function androidPermissions(): Permissions {
  plugin ??= registerPlugin<AppPermissionsPlugin>('AppPermissions');
  return nativePermissions(plugin);
}

/** A test double: statuses set by the test (granted when not set), every call recorded in order. */
export function recordingPermissions(initial: PermissionStatuses = {}): Permissions & {
  statuses: PermissionStatuses;
  calls: string[];
} {
  const double = {
    statuses: { ...initial },
    calls: [] as string[],
    read: (permission: AppPermission): PermissionStatus => double.statuses[permission] ?? 'granted',
    async request(permission: AppPermission) {
      double.calls.push(`request ${permission}`);
      return double.read(permission);
    },
    async requestAll(permissions: readonly AppPermission[]) {
      double.calls.push(`requestAll ${permissions.join(',')}`);
      return Object.fromEntries(permissions.map((p) => [p, double.read(p)]));
    },
    async status(permission: AppPermission) {
      double.calls.push(`status ${permission}`);
      return double.read(permission);
    },
    async openAppSettings() {
      double.calls.push('openAppSettings');
      return true;
    },
  };
  return double satisfies Permissions;
}

let current: Permissions = webPermissions;

export const permissions = (): Permissions => current;
export function setPermissions(next: Permissions): void {
  current = next;
}
