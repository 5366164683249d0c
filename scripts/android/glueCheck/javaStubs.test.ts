/*
 * Checks the generated Java stubs by handing them to the real javac instead of comparing their
 * text. A small set of declarations is read at API level 36, turned into stub files in a temporary
 * folder, and used as the source path for three short Java classes. One class must compile without
 * errors, and the other two must fail at given lines with given messages. The expected line
 * numbers count from the first line of each Java text, so adding or removing a line there shifts
 * them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readDeclarations } from './androidDeclarations.ts';
import { writeStubs } from './javaStubs.ts';
import { parseSignature } from './memberSignatures.ts';
import { compileJava } from './javac.ts';

// The declarations' forms, as @nativescript/types-android writes them.
const declarations = `
declare module android {
  export module demo {
    export class Service extends java.lang.Object {
      public static class: java.lang.Class<android.demo.Service>;
      public static LIMIT: 3;
      public static NAME: "demo";
      public constructor();
      public resize(width: number, height: number): void;
      public size(): number;
      public getSystemService(serviceClass: java.lang.Class<any>): any;
      public open(path: string): void;
      public deleteFile(name: string): boolean;
      public read(): androidNative.Array<number>;
      public onCreate(state: string): void;
      public handle(): number;
      public openFile(name: string, mode: number): number;
      /** @since 37 */
      public later(): void;
      /** @deprecated Removed in API 30 */
      public gone(): void;
    }
    export module Service {
      export class Listener extends java.lang.Object {
        /**
         * Constructs a new instance of the android.demo.Service$Listener interface with the provided implementation.
         */
        public constructor(implementation: { onEvent(code: number): void; onOther(): void });
        public constructor();
        public onEvent(code: number): void;
        /** @since 30 */
        public onOther(): void;
      }
      export class Builder extends java.lang.Object {
        public constructor(this$0: android.demo.Service);
        public build(): android.demo.Service;
      }
    }
    export abstract class Contract<I, O> extends java.lang.Object {
      public constructor();
      public parse(code: number, input: I): O;
    }
    export class TextContract extends android.demo.Contract<string, java.lang.Boolean> {
      public constructor();
      public parse(code: number, input: any): any;
      public parse(code: number, input: string): java.lang.Boolean;
    }
  }
}`;

/** Java written against the real API, as the platform would accept it. */
const accepted = `package user;

import android.demo.Service;
import java.io.IOException;

class Accepted extends Service {
    @Override
    public void resize(int width, int height) {
        super.resize(width * 1.5f, height);
    }

    @Override
    protected void onCreate(String state) {}

    void use() {
        float scaled = size();
        long wide = size();
        String text = getSystemService(String.class);
        switch ((int) wide) {
            case Service.LIMIT:
                break;
            default:
                break;
        }
        try {
            open(Service.NAME);
        } catch (IOException refused) {
            // The stub says what the platform throws.
        }
        Service.Listener listener = code -> {
            int kept = code;
        };
        Service built = new Builder().build();
        byte[] bytes = read();
        long handle = handle();
        try {
            int descriptor = openFile("name", 1);
        } catch (java.io.FileNotFoundException missing) {
            // The table says what it throws.
        }
        Boolean parsed = new android.demo.TextContract().parse(0, text);
    }
}
`;

/**
 * What the platform refuses: an override with the wrong return type, members not at the level, a
 * string for a number, and against the table's signatures a long kept in an int, a protected
 * member reached on another object (and, alone, a checked exception not handled).
 */
const refused = `package user;

import android.demo.Service;

class Refused extends Service {
    public void deleteFile(String name) {}

    void use() {
        later();
        gone();
        resize("wide", 1);
        int handle = handle();
        new Service().onCreate("state");
    }
}
`;

const work = mkdtempSync(path.join(tmpdir(), 'java-stubs-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The name picks both the source file and the output folder, so each call needs its own. Earlier
 * sources stay in the same `user` folder, but only the one file and the stubs are passed to javac.
 */
function compile(name: string, text: string, stubs: string) {
  const file = path.join(work, 'user', `${name}.java`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return compileJava([file], [stubs], path.join(work, `out-${name}`));
}

describe('the Java stubs of the declarations', () => {
  it('accept what the platform accepts and refuse what it refuses, at the API level asked for', () => {
    const stubs = path.join(work, 'stubs');
    // At level 36, `later` (since 37) and `gone` (removed in 30) get no stub. `open` takes its
    // exception from the first table; without it javac would reject the catch in `Accepted`, since
    // nothing in the try could throw IOException. The three listed members take exact signatures
    // instead, so `handle` returns long rather than the default int. The JDK map can stay empty
    // because the only JDK superclass here is Object, which needs no explicit super call.
    const written = writeStubs(readDeclarations([{ name: 'demo.d.ts', text: declarations }], 36), {
      checkedExceptions: [
        { exception: 'java.io.IOException', thrownBy: ['android.demo.Service#open'] },
      ],
      platformMembers: [
        'protected android.demo.Service#onCreate(java.lang.String): void',
        'android.demo.Service#handle(): long',
        'android.demo.Service#openFile(java.lang.String, int): int throws java.io.FileNotFoundException',
      ].map(parseSignature),
      jdkTypes: new Map(),
    });
    // `writeStubs` only returns text, keyed by a path such as `android/demo/Service.java`. The
    // folders must follow the packages, as javac looks up classes on a source path that way.
    for (const [file, text] of written) {
      mkdirSync(path.dirname(path.join(stubs, file)), { recursive: true });
      writeFileSync(path.join(stubs, file), text);
    }

    // `super.resize(width * 1.5f, height)` passes a float and an int, which fits the float
    // overload once the int widens. The lambda compiles only because `onOther`, newer than its
    // interface, gets a default body, leaving `onEvent` as the single abstract method.
    const good = compile('Accepted', accepted, stubs);
    expect(good.errors, good.output).toEqual([]);

    const bad = compile('Refused', refused, stubs);
    expect(
      bad.errors.map((error) => [error.line, error.message]),
      bad.output,
    ).toEqual([
      [
        6,
        expect.stringContaining(
          'deleteFile(String) in Refused cannot override deleteFile(String) in Service',
        ),
      ],
      [9, expect.stringContaining('cannot find symbol')],
      [10, expect.stringContaining('cannot find symbol')],
      [11, expect.stringContaining('no suitable method found for resize(String,int)')],
      [12, expect.stringContaining('possible lossy conversion from long to int')],
      [13, expect.stringContaining('onCreate(String) has protected access in Service')],
    ]);

    // javac looks for unhandled exceptions only in code without other errors.
    const unhandled = compile(
      'Unhandled',
      'package user;\n\nclass Unhandled extends android.demo.Service {\n    void use() {\n        openFile("name", 1);\n    }\n}\n',
      stubs,
    );
    expect(unhandled.errors.map((error) => [error.line, error.message])).toEqual([
      [5, expect.stringContaining('unreported exception FileNotFoundException')],
    ]);
  }, 60_000);
});
