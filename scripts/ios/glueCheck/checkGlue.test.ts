/*
 * Checks the declaration modules against their sources, and then checks that the checker notices
 * mistakes. The modules and sources are read once and shared by the cases. Each case takes one
 * module's text, makes a small wrong edit in memory through problemsWith, and expects the
 * resulting problem; the files on disk stay as they are.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { declarationProblems } from './checkDeclarations.ts';
import { readDeclarationModules, readDeclarationSources } from './declarationSources.ts';
import { readSwiftDeclarations } from './swiftDeclarations.ts';
import { declarationsFolder, root } from './typecheckGlue.ts';

const sources = readDeclarationSources(root);
const modules = readDeclarationModules(declarationsFolder);
const read = (module: string) =>
  readFileSync(path.join(declarationsFolder, `${module}.swift`), 'utf8');

/** The problems of the declarations with one module's text changed. */
function problemsWith(module: string, change: (text: string) => string): string[] {
  // The edit works on the raw text, and just the named module is parsed again; the others are
  // reused as already read.
  const changed = change(read(module));
  // String.replace returns its input unchanged when the searched text is absent. This check then
  // fails at the edit itself, so a reworded declaration file is not mistaken for a checker that
  // misses problems.
  expect(changed).not.toBe(read(module));
  return declarationProblems(
    modules.map((each) => (each.name === module ? readSwiftDeclarations(module, changed) : each)),
    sources,
  );
}

describe('the declaration modules of the iOS glue', () => {
  it("are each backed by types-ios or Capacitor's sources, the SDKs' marked as documented", () => {
    // Modules marked as written from documentation give no problems whatever they contain, so an
    // empty list says nothing about them. The second expectation therefore pins which modules have
    // that exemption, and in which order.
    expect(declarationProblems(modules, sources)).toEqual([]);
    expect(
      modules.filter((module) => module.fromDocumentation).map((module) => module.name),
    ).toEqual(['AppMetricaCore', 'YandexMobileAds']);
  });

  // Each row holds a title, the module to change, the edit and the expected message. In the
  // replacement texts "$&" stands for the matched text, so the new member is added after the
  // matched line instead of taking its place. The patterns include the type and the labels, which
  // shows that the problem was found at the edited member.
  it.each([
    [
      'an unknown member',
      'NetworkExtension',
      (text: string) =>
        text.replace(
          'open class NEPacketTunnelFlow: NSObject {\n',
          '$&    open func flushPackets() {}\n',
        ),
      /NEPacketTunnelFlow\.flushPackets\(\): no member of NEPacketTunnelFlow, NSObject/,
    ],
    [
      'a wrong argument label',
      'NetworkExtension',
      (text: string) => text.replace('withProtocols protocols', 'withProtocol protocols'),
      /NEPacketTunnelFlow\.writePackets\(_:withProtocol:\): no member/,
    ],
    [
      'a wrong argument type',
      'NetworkExtension',
      (text: string) =>
        text.replace(
          'init(addresses: [String], subnetMasks: [String])',
          'init(addresses: [String], subnetMasks: [Int])',
        ),
      /NEIPv4Settings\.init\(addresses:subnetMasks:\): NEIPv4Settings\.init: argument subnetMasks is \[Int\] \(array<number>\), where Objective-C has NSArray<string>/,
    ],
    [
      'a member above the deployment target',
      'NetworkExtension',
      (text: string) =>
        text.replace(
          '    open var packetFlow: NEPacketTunnelFlow { fatalError() }\n',
          '$&    open var virtualInterface: NSObject? { fatalError() }\n',
        ),
      /NEPacketTunnelProvider\.virtualInterface: NEPacketTunnelProvider\.virtualInterface comes with iOS 18\.0, above the deployment target iOS 15\.0/,
    ],
    [
      'a wrong result type',
      'NetworkExtension',
      (text: string) =>
        text.replace(
          'withProtocols protocols: [NSNumber]) -> Bool',
          'withProtocols protocols: [NSNumber])',
        ),
      /writePackets\(_:withProtocols:\): NEPacketTunnelFlow\.writePacketsWithProtocols: its result is Void/,
    ],
    [
      'a read-only property declared settable',
      'NetworkExtension',
      (text: string) =>
        text.replace(
          'open var packetFlow: NEPacketTunnelFlow { fatalError() }',
          'open var packetFlow: NEPacketTunnelFlow!',
        ),
      /NEPacketTunnelProvider\.packetFlow: NEPacketTunnelProvider\.packetFlow: it can be set here, but Objective-C has it read-only/,
    ],
    [
      'a wrong enum value',
      'NetworkExtension',
      (text: string) => text.replace('case reasserting = 4', 'case reasserting = 6'),
      /Reasserting is 4 in Objective-C, not 6/,
    ],
    [
      'an unknown Capacitor member',
      'Capacitor',
      (text: string) =>
        text.replace('    public func resolve() {}\n', '$&    public func resolveLater() {}\n'),
      /CAPPluginCall\.resolveLater\(\): not in Capacitor's sources/,
    ],
    [
      'a wrong Capacitor argument label',
      'Capacitor',
      (text: string) =>
        text.replace(
          'notifyListeners(_ eventName: String, data:',
          'notifyListeners(_ eventName: String, payload:',
        ),
      /CAPPlugin\.notifyListeners\(_:payload:\): not in Capacitor's sources/,
    ],
    [
      'a wrong Capacitor argument type',
      'Capacitor',
      (text: string) =>
        text.replace('func getInt(_ key: String) -> Int?', 'func getInt(_ key: Int) -> Int?'),
      /CAPPluginCall\.getInt\(_:\): not in Capacitor's sources/,
    ],
  ])('find %s, and nothing else', (_, module, change, problem) => {
    const problems = problemsWith(module, change);
    // Exactly one problem is wanted: none would mean the mistake went unseen, and a second that
    // the edit also upset a declaration it did not touch. The unedited modules have no problems,
    // as the first test requires, so whatever appears here comes from the edit.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('refuses a declaration over more than one line, which it could not read', () => {
    // The call is wrapped in a function so that the error reaches toThrow. The pattern matters as
    // well: the check inside problemsWith also fails by throwing, and only the message tells the
    // two apart. The line number is left open, so adding lines to the module does not break the
    // test.
    expect(() =>
      problemsWith('NetworkExtension', (text) =>
        text.replace('subnetMasks: [String]) {}', 'subnetMasks: [String]\n    ) {}'),
      ),
    ).toThrow(/NetworkExtension\.swift:\d+: a declaration must stand on one line/);
  });
});
