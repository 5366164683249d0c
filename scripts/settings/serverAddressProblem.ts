// Addresses that pass the dotted-decimal form yet name no server a phone can reach: the engine
// would send its first packet nowhere, or to the phone itself, and wait for ever.
const unreachable: [test: (octets: number[]) => boolean, what: string][] = [
  [(o) => o.every((x) => x === 0), 'the unspecified address'],
  [(o) => o.every((x) => x === 255), 'the limited broadcast address'],
  [(o) => o[0]! >= 224 && o[0]! <= 239, 'a multicast address (224.0.0.0/4)'],
  [(o) => o[0] === 127, "a loopback address (127.0.0.0/8), the phone's own"],
];

/** Expects an address that has passed its form check. */
export function serverAddressProblem(address: string): string | undefined {
  const octets = address.split('.').map(Number);
  const match = unreachable.find(([test]) => test(octets));
  return match && `setting "serverAddress" is ${match[1]}; no client can connect to a server there`;
}
