// What the emulated phone's page (in the browser) and the OpenVPN bridge (in the dev server's
// Node process) say to each other over one WebSocket: the one file of the dev server that the page
// imports. The page never sends anything but these.

export const bridgePath = '/__tunnelo/openvpn';

export type MachineSupport =
  { available: true } | { available: false; reason: string; howToGetIt: string };

export type PageToBridge =
  | { type: 'connect'; config: string }
  | { type: 'disconnect' }
  | { type: 'status' }
  // The local server going away and coming back, as a real one may.
  | { type: 'stopServer' }
  | { type: 'startServer' };

export interface BridgeStatus {
  /** ISO time the engine reached CONNECTED, or null while it is not connected. */
  connectedOn: string | null;
  bytesIn: number;
  bytesOut: number;
}

export type BridgeToPage =
  | { type: 'support'; support: MachineSupport }
  | { type: 'stage'; text: string; engineState: string | null }
  | { type: 'status'; status: BridgeStatus }
  | { type: 'refused'; reason: string }
  | { type: 'failed'; reason: string };

// Either side checks what the other sent before acting on it: a socket that carries anything
// else is closed with the close code of its fault, and the server behind it keeps serving.

/** The largest real message is the built-in profile, a few kB; nothing needs more. */
export const bridgeMaxPayload = 1024 * 1024;

export const closeCodes = {
  /** A binary message on a socket that speaks JSON text only. */
  unsupportedData: 1003,
  /** Text that is not one of the messages this side understands. */
  invalidMessage: 1007,
} as const;

/**
 * A page may close its socket only with 1000 or a code of 3000–4999, so the page says the
 * standard code of the fault moved up by 3000 (4003, 4007).
 */
export function pageCloseCode(code: number): number {
  return code + 3000;
}

export interface BadMessage {
  closeCode: number;
  reason: string;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const notTheMessage = (side: string): BadMessage => ({
  closeCode: closeCodes.invalidMessage,
  reason: `not a message of the ${side}`,
});

/** What the bridge makes of one message from a page. */
export function readPageMessage(
  data: Buffer | string,
  isBinary: boolean,
): PageToBridge | BadMessage {
  if (isBinary)
    return { closeCode: closeCodes.unsupportedData, reason: 'the bridge reads text only' };
  const message = parseObject(String(data));
  switch (message?.type) {
    case 'connect':
      return typeof message.config === 'string'
        ? { type: 'connect', config: message.config }
        : notTheMessage('page');
    case 'disconnect':
    case 'status':
    case 'stopServer':
    case 'startServer':
      return { type: message.type };
    default:
      return notTheMessage('page');
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readSupport(value: unknown): MachineSupport | null {
  if (typeof value !== 'object' || value === null) return null;
  const support = value as Record<string, unknown>;
  if (support.available === true) return { available: true };
  return support.available === false && isText(support.reason) && isText(support.howToGetIt)
    ? { available: false, reason: support.reason, howToGetIt: support.howToGetIt }
    : null;
}

function readStatus(value: unknown): BridgeStatus | null {
  if (typeof value !== 'object' || value === null) return null;
  const status = value as Record<string, unknown>;
  const connectedOn = status.connectedOn;
  return (connectedOn === null ||
    (isText(connectedOn) && !Number.isNaN(Date.parse(connectedOn)))) &&
    isCount(status.bytesIn) &&
    isCount(status.bytesOut)
    ? { connectedOn, bytesIn: status.bytesIn, bytesOut: status.bytesOut }
    : null;
}

/** What the page makes of one message from the bridge. */
export function readBridgeMessage(data: unknown): BridgeToPage | BadMessage {
  if (!isText(data)) {
    return { closeCode: closeCodes.unsupportedData, reason: 'the page reads text only' };
  }
  const message = parseObject(data);
  switch (message?.type) {
    case 'support': {
      const support = readSupport(message.support);
      return support ? { type: 'support', support } : notTheMessage('bridge');
    }
    case 'stage':
      return isText(message.text) && (message.engineState === null || isText(message.engineState))
        ? { type: 'stage', text: message.text, engineState: message.engineState }
        : notTheMessage('bridge');
    case 'status': {
      const status = readStatus(message.status);
      return status ? { type: 'status', status } : notTheMessage('bridge');
    }
    case 'refused':
    case 'failed':
      return isText(message.reason)
        ? { type: message.type, reason: message.reason }
        : notTheMessage('bridge');
    default:
      return notTheMessage('bridge');
  }
}

export function isBadMessage(message: object): message is BadMessage {
  return 'closeCode' in message;
}
