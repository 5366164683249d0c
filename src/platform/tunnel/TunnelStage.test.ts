/*
 * Pins the stage list and the parser's choices with fixed examples. The parser returns the first
 * stage whose lower-cased text form contains the text, so the order of the list is behaviour: with
 * `disconnected` ahead of `connected`, the text "connected" would name the wrong stage.
 */
import { describe, expect, it } from 'vitest';
import { parseTunnelStage, TUNNEL_STAGES, tunnelStageText } from './definitions.ts';

describe('TunnelStage', () => {
  it('has the 18 stages in order, each with its "VPNStage." text form', () => {
    expect(TUNNEL_STAGES.map(tunnelStageText)).toEqual([
      'VPNStage.prepare',
      'VPNStage.authenticating',
      'VPNStage.connecting',
      'VPNStage.authentication',
      'VPNStage.connected',
      'VPNStage.disconnected',
      'VPNStage.disconnecting',
      'VPNStage.denied',
      'VPNStage.error',
      'VPNStage.wait_connection',
      'VPNStage.vpn_generate_config',
      'VPNStage.get_config',
      'VPNStage.tcp_connect',
      'VPNStage.udp_connect',
      'VPNStage.assign_ip',
      'VPNStage.resolve',
      'VPNStage.exiting',
      'VPNStage.unknown',
    ]);
  });

  // The search runs one way only: "wait" lies inside "VPNStage.wait_connection", but no text form
  // contains "reconnecting", so that text falls through to `unknown`.
  it.each([
    // the earlier stage wins when several text forms contain the text
    ['connected', 'connected'],
    ['auth', 'authenticating'],
    ['authentication', 'authentication'],
    ['connect', 'connecting'],
    ['  CONNECTING  ', 'connecting'],
    // pieces of the prefix name the first stage
    ['vpn', 'prepare'],
    ['Stage', 'prepare'],
    ['VPNStage.error', 'error'],
    ['vpnstage.get_config', 'get_config'],
    // idle and invalid are exact and case-sensitive
    ['idle', 'disconnected'],
    ['invalid', 'disconnected'],
    [' idle\n', 'disconnected'],
    ['IDLE', 'unknown'],
    ['Invalid', 'unknown'],
    ['', 'disconnected'],
    [' \t\n ', 'disconnected'],
    ['reconnecting', 'unknown'],
    ['wait', 'wait_connection'],
    ['assign_ip', 'assign_ip'],
    ['unknown', 'unknown'],
  ])('parses %j as %s', (text, stage) => {
    expect(parseTunnelStage(text)).toBe(stage);
  });

  it('parses every text form back to its own stage', () => {
    // This holds while no stage's name begins with the whole name of a later one; a `connect`
    // added after `connecting` would parse as `connecting`.
    for (const stage of TUNNEL_STAGES) expect(parseTunnelStage(tunnelStageText(stage))).toBe(stage);
  });
});
