import { hostCallLimits } from './call_limits';
import { MethodChannel } from './method_channel';

export const permissionStatuses = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'] as const;
export type PermissionStatus = (typeof permissionStatuses)[number];

const channel = new MethodChannel('permission');

/** The host's permission service. Failures (a silent host among them: "TIMEOUT") are not caught here: the caller decides. */
export const Permission = {
  /** Asks for the location permission (the system may ask the user) and yields the host's answer. */
  async requestLocation(): Promise<PermissionStatus> {
    const reply = await channel.invokeMethod('request', { permission: 'location' }, hostCallLimits.request);
    if (!permissionStatuses.includes(reply as PermissionStatus)) {
      throw new TypeError(`permission request: unknown status ${JSON.stringify(reply)}`);
    }
    return reply as PermissionStatus;
  },

  /** Opens the app's page in the system settings. */
  async openAppSettings(): Promise<void> {
    await channel.invokeMethod('openAppSettings', null, hostCallLimits.openAppSettings);
  },
};
