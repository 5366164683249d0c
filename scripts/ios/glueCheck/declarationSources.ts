// Reads what the declarations are checked against: @nativescript/types-ios's files of the
// frameworks they declare, and Capacitor's headers and Swift sources in node_modules.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readCapacitorSwift } from './capacitorSwiftIndex.ts';
import type { DeclarationSources } from './checkDeclarations.ts';
import { addHeaderFile, addTypesIosFile, emptyIndex } from './objcIndex.ts';
import { readSwiftDeclarations, type SwiftModule } from './swiftDeclarations.ts';

/** The frameworks whose types the declarations name or inherit from. */
const TYPES_IOS_FILES = [
  'ObjectiveC',
  'Foundation',
  'UIKit',
  'WebKit',
  'NetworkExtension',
  '_DarwinFoundation1',
  '_DarwinFoundation2',
  '_DarwinFoundation3',
];

/**
 * All types-ios files go into one index, so a class and a protocol of the same name share an entry
 * even when they stand in different files. Capacitor's headers fill an index of their own, which
 * keeps the two origins apart. A missing file makes readFileSync throw, which ends the run before
 * anything is compared.
 */
export function readDeclarationSources(root: string): DeclarationSources {
  const typesIos = path.join(root, 'node_modules/@nativescript/types-ios/lib/ios/objc-x86_64');
  const apple = emptyIndex();
  for (const name of TYPES_IOS_FILES)
    addTypesIosFile(apple, readFileSync(path.join(typesIos, `objc!${name}.d.ts`), 'utf8'));
  const capacitorFolder = path.join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor');
  // The recursive listing gives paths relative to capacitorFolder, so each is joined to the folder
  // again before it is read.
  const files = readdirSync(capacitorFolder, { recursive: true, encoding: 'utf8' });
  const capacitorHeaders = emptyIndex();
  for (const file of files.filter((name) => name.endsWith('.h')))
    addHeaderFile(capacitorHeaders, readFileSync(path.join(capacitorFolder, file), 'utf8'));
  const capacitorSwift = readCapacitorSwift(
    files
      .filter((name) => name.endsWith('.swift'))
      .map((file) => readFileSync(path.join(capacitorFolder, file), 'utf8')),
  );
  return { apple, capacitorHeaders, capacitorSwift };
}

/**
 * Sorting fixes the order of the modules instead of leaving it to the file system. The file's base
 * name becomes the module's name, so `UIKit.swift` gives `UIKit`; subfolders are not entered.
 */
export function readDeclarationModules(folder: string): SwiftModule[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.swift'))
    .sort()
    .map((file) =>
      readSwiftDeclarations(
        path.basename(file, '.swift'),
        readFileSync(path.join(folder, file), 'utf8'),
      ),
    );
}
