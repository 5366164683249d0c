// The VPN engine's platform side: the one contract that the app's engine client, its fake, the
// emulated phone's VPN service, the bench and the tests are all typed by.

import type { PluginListenerHandle } from '@capacitor/core';
import type { OperatingSystem } from '../OperatingSystem.ts';
import { pluginName } from '../pluginName.ts';

/** The named requests the VPN engine's platform side answers. */
export const TUNNEL_REQUEST_NAMES = [
  'initialize',
  'connect',
  'disconnect',
  'stage',
  'status',
] as const;

export type TunnelRequestName = (typeof TUNNEL_REQUEST_NAMES)[number];

export interface TunnelRequestOptions {
  name: TunnelRequestName;
  arguments: Record<string, unknown>;
}

export interface TunnelRequestResult {
  /** The answer text; null (or, from a native side that drops null keys, absent) for none. */
  value: string | null;
}

/** One stage text that the platform sends by itself. */
export interface TunnelStageEvent {
  text: string;
}

/** The VPN engine plugin as the phone's native side (or the emulated phone) provides it. */
export interface TunnelPlatformPlugin {
  request(options: TunnelRequestOptions): Promise<TunnelRequestResult>;
  addListener(
    eventName: typeof STAGE_EVENT,
    listener: (event: TunnelStageEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const TUNNEL_PLUGIN = pluginName<TunnelPlatformPlugin>('TunnelPlatform');

export const STAGE_EVENT = 'stage';

/** The engine's connection stages; the order decides which stage a stage text parses to. */
export const TUNNEL_STAGES = [
  'prepare',
  'authenticating',
  'connecting',
  'authentication',
  'connected',
  'disconnected',
  'disconnecting',
  'denied',
  'error',
  'wait_connection',
  'vpn_generate_config',
  'get_config',
  'tcp_connect',
  'udp_connect',
  'assign_ip',
  'resolve',
  'exiting',
  'unknown',
] as const;

export type TunnelStage = (typeof TUNNEL_STAGES)[number];

/** What an engine sends as stage texts: each stage's name, and the texts no stage is named for. */
export const ENGINE_STAGE_TEXTS = [...TUNNEL_STAGES, 'reconnecting', 'idle', 'invalid'] as const;

export type EngineStageText = (typeof ENGINE_STAGE_TEXTS)[number];

/** The stage text an engine sends for a stage. */
export function engineStageTextOf(stage: TunnelStage): EngineStageText {
  return stage;
}

const TEXT_FORM_PREFIX = 'VPNStage.';

/** The stage's text form, e.g. "VPNStage.connected". */
export function tunnelStageText(stage: TunnelStage): string {
  return TEXT_FORM_PREFIX + stage;
}

/**
 * The stage a platform stage text names. The text is searched for inside each text form, so a
 * piece of the prefix ("vpn", "stage") names the first stage, and "connected" names `connected`
 * before `disconnected`.
 */
export function parseTunnelStage(text: string): TunnelStage {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'idle' || trimmed === 'invalid') return 'disconnected';
  const wanted = trimmed.toLowerCase();
  return (
    TUNNEL_STAGES.find((stage) => tunnelStageText(stage).toLowerCase().includes(wanted)) ??
    'unknown'
  );
}

/** The fields of the engine's answer to "status"; the Android form's JSON keys, in its order. */
export const STATUS_ANSWER_FIELDS = [
  'connected_on',
  'byte_in',
  'byte_out',
  'packets_in',
  'packets_out',
] as const;

export type StatusAnswerField = (typeof STATUS_ANSWER_FIELDS)[number];

/** The iOS form's "_"-separated parts, in their order. */
export const IOS_STATUS_PARTS = [
  'connected_on',
  'packets_in',
  'packets_out',
  'byte_in',
  'byte_out',
] as const satisfies readonly StatusAnswerField[];

const IOS_SEPARATOR = '_';

/** A status answer's fields as written or read; a field left out is not in the answer. */
export type StatusAnswerValues = Readonly<Partial<Record<StatusAnswerField, unknown>>>;

/** The Android form: a JSON object of the fields given, in the order of the fields. */
export function writeAndroidStatusAnswer(values: StatusAnswerValues): string {
  return JSON.stringify(
    Object.fromEntries(STATUS_ANSWER_FIELDS.map((field) => [field, values[field]])),
  );
}

/**
 * Reads the Android form's fields, each as the JSON value it holds. Throws when the answer is not
 * a JSON object.
 */
export function readAndroidStatusAnswer(answer: string): StatusAnswerValues {
  let data: unknown;
  try {
    data = JSON.parse(answer);
  } catch (cause) {
    throw new Error("The VPN engine's status answer is not JSON", { cause });
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error("The VPN engine's status answer is not a JSON object");
  }
  const record = data as Record<string, unknown>;
  return Object.fromEntries(
    STATUS_ANSWER_FIELDS.filter((field) => Object.hasOwn(record, field)).map((field) => [
      field,
      record[field],
    ]),
  );
}

/**
 * The iOS form: the parts given, in the order of `IOS_STATUS_PARTS`, joined by "_". A part left
 * out is missing, so the later ones move up, as an engine that lost one writes it.
 */
export function writeIosStatusAnswer(values: StatusAnswerValues): string {
  return IOS_STATUS_PARTS.filter((part) => values[part] !== undefined)
    .map((part) => String(values[part]))
    .join(IOS_SEPARATOR);
}

/** Reads the iOS form's parts as texts; parts past the fifth are ignored. Throws on fewer. */
export function readIosStatusAnswer(answer: string): Readonly<Record<StatusAnswerField, string>> {
  const parts = answer.split(IOS_SEPARATOR);
  if (parts.length < IOS_STATUS_PARTS.length) {
    throw new Error(
      `The VPN engine's status answer has ${parts.length} "${IOS_SEPARATOR}"-separated parts instead of ${IOS_STATUS_PARTS.length}`,
    );
  }
  return Object.fromEntries(IOS_STATUS_PARTS.map((part, index) => [part, parts[index]!])) as Record<
    StatusAnswerField,
    string
  >;
}

/** The form an engine on that operating system answers in; another phone's answers as Android. */
export function writeStatusAnswer(values: StatusAnswerValues, os: OperatingSystem): string {
  return os === 'ios' ? writeIosStatusAnswer(values) : writeAndroidStatusAnswer(values);
}
