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
