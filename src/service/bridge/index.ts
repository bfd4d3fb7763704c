export { type HostEventListener, HostEvents } from './host_events';
export { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from './lifecycle';
export { MethodChannel, PlatformException } from './method_channel';
export { Permission, type PermissionStatus, permissionStatuses } from './permission';
export type { HostMessage, ModuleMessage } from './protocol';
export { Store } from './store';
export { type HostTransport, hasHost, installTransport, startBridge } from './transport';
