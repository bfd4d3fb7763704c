// Raw access to the connection with the host, for the page that checks a host's bridge: it must send
// what the module never sends and hand the receiving side what a faulty host might.
import type { ModuleMessage } from './protocol';
import { type BridgeWindow, receiveHostMessage, startBridge } from './transport';

export {
  type DroppedMessage,
  onHostEvent,
  onHostLifecycle,
  onIgnoredHostMessage,
  sendCloseContainer,
  sendInvoke,
  sendOpen,
} from './transport';

/** The transport in use: "ios", "android", "frame" or "none". */
export function transportName(): string {
  return startBridge().name;
}

/** Sends any JSON value to the host as one message, unchecked. */
export function sendRawToHost(message: unknown): void {
  startBridge().send(message as ModuleMessage);
}

/** Hands a message to the module's receiving side by the entry the host uses (`hostBridgeReceive` where there is one). */
export function receiveAsFromHost(raw: unknown): void {
  startBridge();
  const win = typeof window === 'undefined' ? undefined : (window as unknown as BridgeWindow);
  if (typeof win?.hostBridgeReceive === 'function') win.hostBridgeReceive(raw);
  else receiveHostMessage(raw);
}
