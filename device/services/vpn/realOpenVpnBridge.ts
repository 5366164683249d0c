import {
  bridgePath,
  isBadMessage,
  pageCloseCode,
  readBridgeMessage,
  type BridgeStatus,
  type MachineSupport,
  type PageToBridge,
} from '../../../devserver/shared/pageBridgeMessages.ts';
import type { EngineStageText } from '../../../src/platform/tunnel/definitions.ts';
import type { RealOpenVpn } from './RealOpenVpn.ts';
import type { LinkTraffic, TunnelConnection } from './TunnelConnection.ts';

export interface EngineStateRecord {
  state: string;
  /** Milliseconds on the phone page's clock (performance.now()) when the state arrived. */
  at: number;
}

export interface RealOpenVpnBridge extends RealOpenVpn {
  /** The engine's own management states since the last connect, as they arrived. */
  engineStates(): EngineStateRecord[];
  /** Why the last connect was refused or failed, or null. */
  lastProblem(): string | null;
  stopServer(): void;
  startServer(): void;
}

const refusedStageTexts: readonly EngineStageText[] = ['denied', 'disconnected'];

const connecting: MachineSupport = {
  available: false,
  reason: 'the OpenVPN bridge of the dev server has not answered yet',
  howToGetIt: 'wait a moment, or restart `npm start`',
};

const framed: MachineSupport = {
  available: false,
  reason:
    'this phone page runs inside a frame, and only a phone page of its own tab holds the bridge',
  howToGetIt: 'open the phone page in a tab of its own',
};

/**
 * The bridge of a phone page inside another page's frame: none. The bridge gives its tunnel to
 * the page that opened it last, which must never be a page that merely frames the phone.
 */
export const framedPhoneBridge: RealOpenVpnBridge = {
  availability: () => framed,
  onAvailabilityChanged: () => {},
  engineStates: () => [],
  lastProblem: () => null,
  stopServer: () => {},
  startServer: () => {},
  connect: () => {
    throw new Error(`Real OpenVPN is unavailable: ${framed.reason}`);
  },
};

/** The real mode's connections, through the dev server's OpenVPN bridge on this page's own origin. */
export function connectRealOpenVpnBridge(
  location: Pick<Location, 'protocol' | 'host'>,
  openSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
): RealOpenVpnBridge {
  let availability: MachineSupport = connecting;
  const availabilityListeners = new Set<() => void>();
  let report: ((text: string) => void) | null = null;
  let status: BridgeStatus = { connectedOn: null, bytesIn: 0, bytesOut: 0 };
  let states: EngineStateRecord[] = [];
  let problem: string | null = null;
  let lastStage: string | null = null;
  const pending: PageToBridge[] = [];

  const socket = openSocket(
    `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${bridgePath}`,
  );
  const send = (message: PageToBridge) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    else pending.push(message);
  };
  const passOnStage = (text: string) => {
    lastStage = text;
    report?.(text);
  };
  const setAvailability = (next: MachineSupport) => {
    availability = next;
    for (const listener of availabilityListeners) listener();
  };
  socket.addEventListener('open', () => {
    for (const message of pending.splice(0)) socket.send(JSON.stringify(message));
  });
  // Nothing to do on an error: the socket closes right after it.
  socket.addEventListener('error', () => {});
  socket.addEventListener('close', () => {
    setAvailability({
      available: false,
      reason: "the connection to the dev server's OpenVPN bridge closed",
      howToGetIt: 'restart `npm start` and reload this page',
    });
    // The bridge ends the tunnel of a page whose socket closed.
    if (lastStage !== null && lastStage !== 'disconnected') passOnStage('disconnected');
    report = null;
    status = { connectedOn: null, bytesIn: 0, bytesOut: 0 };
  });
  socket.addEventListener('message', (event) => {
    const message = readBridgeMessage(event.data);
    if (isBadMessage(message)) {
      problem = `the bridge sent a message this page cannot read (${message.reason})`;
      console.warn(`Real OpenVPN: ${problem}`);
      socket.close(pageCloseCode(message.closeCode), message.reason);
      return;
    }
    switch (message.type) {
      case 'support':
        setAvailability(message.support);
        break;
      case 'stage':
        if (message.engineState) states.push({ state: message.engineState, at: performance.now() });
        passOnStage(message.text);
        break;
      case 'status':
        status = message.status;
        break;
      case 'refused':
      case 'failed':
        problem = message.reason;
        console.warn(`Real OpenVPN: ${message.reason}`);
        // What an engine reports for a profile it will not run.
        if (message.type === 'refused') {
          for (const text of refusedStageTexts) passOnStage(text);
        }
        break;
    }
  });

  return {
    availability: () => availability,
    onAvailabilityChanged: (listener) => void availabilityListeners.add(listener),
    engineStates: () => states.map((record) => ({ ...record })),
    lastProblem: () => problem,
    stopServer: () => send({ type: 'stopServer' }),
    startServer: () => send({ type: 'startServer' }),
    connect(config, reportStage): TunnelConnection {
      report = reportStage;
      lastStage = null;
      states = [];
      problem = null;
      status = { connectedOn: null, bytesIn: 0, bytesOut: 0 };
      send({ type: 'connect', config });
      return {
        disconnect: () => send({ type: 'disconnect' }),
        abandon: () => {
          if (report === reportStage) report = null;
        },
        traffic: (): LinkTraffic | null =>
          status.connectedOn === null
            ? null
            : {
                connectedOn: new Date(status.connectedOn),
                bytesIn: status.bytesIn,
                bytesOut: status.bytesOut,
                // The management interface counts bytes only.
                packetsIn: 0,
                packetsOut: 0,
              },
      };
    },
  };
}
