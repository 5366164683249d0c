/**
 * The phone's plugin that moves channel messages to its native side. Messages and replies are
 * base64 text because the plugin bridge carries JSON; a null message has no body, and a null
 * reply means nothing answered on the channel.
 */
export interface HostMessengerPlugin {
  send(options: { channel: string; message: string | null }): Promise<{ reply: string | null }>;
}
