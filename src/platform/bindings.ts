import { forwardConsoleTo } from './emulated/consoleForwarding.ts';
import { phoneBridge } from './emulated/phoneBridge.ts';
import { HostMessengerBinaryMessenger } from './messageChannel/HostMessengerBinaryMessenger.ts';
import { setDefaultBinaryMessenger } from './messageChannel/defaultBinaryMessenger.ts';
import { hostMessengerPlugin } from './messageChannel/hostMessenger.ts';
import { isNativePhone } from './phone.ts';

let prepared = false;

/** Connects the app to its phone before anything else runs; a second call changes nothing. */
export function prepareBindings(): void {
  if (prepared) return;
  prepared = true;
  if (!isNativePhone) forwardConsoleTo(phoneBridge());
  setDefaultBinaryMessenger(new HostMessengerBinaryMessenger(hostMessengerPlugin));
}
