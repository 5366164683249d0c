/*
 * Builds WebSocket frames byte by byte and sends them over a TCP connection that has been upgraded
 * by a hand-written HTTP request. Once the upgrade succeeds, incoming bytes collect in one buffer,
 * from which complete frames are cut and turned into answers. An answer goes to the
 * longest-waiting caller, or is queued until somebody asks. Sending therefore resolves with the
 * oldest answer not yet taken, which can be one left from an earlier exchange.
 */
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

/** What the server did after the frames were sent. */
export type ServerAnswer =
  { kind: 'closed'; code: number | null } | { kind: 'pong' } | { kind: 'ended' };

export interface FrameOptions {
  opcode: number;
  payload?: Buffer;
  fin?: boolean;
  masked?: boolean;
  rsv1?: boolean;
  /** The length the header announces, when it is not the payload's. */
  announcedLength?: bigint;
}

/** One client frame, put together by hand so that it can be anything a peer might send. */
export function frame({
  opcode,
  payload = Buffer.alloc(0),
  fin = true,
  masked = true,
  rsv1 = false,
  announcedLength = BigInt(payload.length),
}: FrameOptions): Buffer {
  const first = (fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode;
  const mask = masked ? 0x80 : 0;
  let header: Buffer;
  if (announcedLength < 126n) {
    // Lengths up to 125 fit in the second byte beside the mask bit; 126 and 127 there announce a
    // 16-bit or 64-bit length instead. A payload of 300 bytes gives 126 followed by 0x01 0x2c.
    header = Buffer.from([first, mask | Number(announcedLength)]);
  } else if (announcedLength < 0x10000n) {
    header = Buffer.alloc(4);
    header.writeUInt8(first, 0);
    header.writeUInt8(mask | 126, 1);
    header.writeUInt16BE(Number(announcedLength), 2);
  } else {
    header = Buffer.alloc(10);
    header.writeUInt8(first, 0);
    header.writeUInt8(mask | 127, 1);
    header.writeBigUInt64BE(announcedLength, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const key = randomBytes(4);
  // The four key bytes repeat over the payload, so byte 5 is XORed with key[1]. The key travels
  // ahead of the body for the receiver to undo this.
  const body = Buffer.from(payload.map((byte, i) => byte ^ key[i % 4]!));
  return Buffer.concat([header, key, body]);
}

/**
 * The options are spread last, so they can replace even the opcode and the payload.
 */
export const textFrame = (text: string | Buffer, options: Partial<FrameOptions> = {}) =>
  frame({ opcode: 0x1, payload: Buffer.from(text), ...options });

/**
 * A WebSocket opened on a plain TCP socket: the caller writes raw frames and learns how the
 * server answered. Server frames are never masked, so reading them needs only the header.
 */
export class RawWebSocket {
  private buffered = Buffer.alloc(0);
  /**
   * At most one of the two queues holds entries: an answer is stored only when nobody waits, and a
   * caller waits only when no answer is stored.
   */
  private readonly waiters: ((answer: ServerAnswer) => void)[] = [];
  private readonly answers: ServerAnswer[] = [];

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffered = Buffer.concat([this.buffered, chunk]);
      this.readFrames();
    });
    // Node throws an 'error' event that has no listener. The 'close' event that follows reports
    // the end.
    socket.on('error', () => {});
    socket.on('close', () => this.push({ kind: 'ended' }));
  }

  static open(url: string, path: string, origin: string): Promise<RawWebSocket> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname);
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.write(
          [
            `GET ${path} HTTP/1.1`,
            `Host: ${new URL(url).host}`,
            'Upgrade: websocket',
            'Connection: Upgrade',
            `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
            'Sec-WebSocket-Version: 13',
            `Origin: ${origin}`,
            '',
            '',
          ].join('\r\n'),
        );
      });
      let head = Buffer.alloc(0);
      const onData = (chunk: Buffer) => {
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        socket.off('data', onData);
        socket.off('error', reject);
        const status = head.subarray(0, head.indexOf('\r\n')).toString();
        if (!status.includes(' 101 ')) {
          socket.destroy();
          reject(new Error(`The upgrade was answered with "${status}"`));
          return;
        }
        const raw = new RawWebSocket(socket);
        // Frames may arrive in the same chunk as the response head, and the new data listener sees
        // only later chunks.
        raw.buffered = head.subarray(end + 4);
        raw.readFrames();
        resolve(raw);
      };
      socket.on('data', onData);
    });
  }

  /** Writes the bytes, then asks for a pong: a socket still open answers it. */
  async send(...frames: Buffer[]): Promise<ServerAnswer> {
    for (const bytes of frames) this.socket.write(bytes);
    // The ping goes last, so a server that accepts the frames without closing still produces an
    // answer.
    if (!this.socket.destroyed) this.socket.write(frame({ opcode: 0x9 }));
    return this.next();
  }

  /** The next close frame, pong or end of the connection; text messages are passed over. */
  next(): Promise<ServerAnswer> {
    const answer = this.answers.shift();
    if (answer) return Promise.resolve(answer);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): void {
    this.socket.destroy();
  }

  private push(answer: ServerAnswer): void {
    const waiter = this.waiters.shift();
    if (waiter) waiter(answer);
    else this.answers.push(answer);
  }

  private readFrames(): void {
    for (;;) {
      if (this.buffered.length < 2) return;
      const opcode = this.buffered[0]! & 0x0f;
      let length = this.buffered[1]! & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (this.buffered.length < 4) return;
        length = this.buffered.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (this.buffered.length < 10) return;
        length = Number(this.buffered.readBigUInt64BE(2));
        offset = 10;
      }
      // An incomplete frame stays in the buffer untouched and is parsed again from its first byte
      // when more data arrives.
      if (this.buffered.length < offset + length) return;
      const payload = this.buffered.subarray(offset, offset + length);
      this.buffered = this.buffered.subarray(offset + length);
      // The bytes 0x88 0x02 0x03 0xe8 give opcode 8, length 2 and code 1000; a close frame without
      // a payload gives null.
      if (opcode === 0x8)
        this.push({ kind: 'closed', code: length >= 2 ? payload.readUInt16BE(0) : null });
      else if (opcode === 0xa) this.push({ kind: 'pong' });
    }
  }
}
