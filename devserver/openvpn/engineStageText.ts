// The stage texts an Android OpenVPN engine reports, from the states of OpenVPN's management
// interface.

import type { EngineStageText } from '../../src/platform/tunnel/definitions.ts';

const stageTextOfState: Readonly<Record<string, EngineStageText>> = {
  CONNECTING: 'connecting',
  WAIT: 'wait_connection',
  AUTH: 'authenticating',
  AUTH_PENDING: 'authenticating',
  GET_CONFIG: 'get_config',
  ASSIGN_IP: 'assign_ip',
  ADD_ROUTES: 'assign_ip',
  CONNECTED: 'connected',
  RECONNECTING: 'reconnecting',
  EXITING: 'exiting',
  RESOLVE: 'resolve',
  TCP_CONNECT: 'tcp_connect',
};

export function engineStageText(managementState: string): string {
  return stageTextOfState[managementState] ?? managementState.toLowerCase();
}
