/*
 * Tells which checked exceptions a platform method or constructor declares, by looking it up in a
 * table. thrownBy goes through the entries and leaves the comparing of names to namesMember, so
 * the table's notation is interpreted there. The stub generator passes the table on to writeStubs,
 * and this source is part of the digest that names the stub folder, so an edit here leads to new
 * stubs.
 */
import { namesMember } from './memberNames.ts';

/**
 * The checked exceptions the stubs declare, kept by hand: the declarations name none, and javac
 * refuses a `catch` of a checked exception that nothing in the `try` throws. One entry per
 * exception the compiled code catches, with the members that throw it on the platform (from
 * their reference documentation). A member also throws in the classes that inherit it.
 */
export type CheckedExceptions = readonly { exception: string; thrownBy: readonly string[] }[];

export function thrownBy(
  table: CheckedExceptions,
  owner: string,
  member: string,
  parameters: string[],
): string[] {
  // The result follows the table's order and is empty when no entry matches. An entry gives its
  // exception once, however many of its names match, because `some` stops at the first.
  return table
    .filter((entry) => entry.thrownBy.some((name) => namesMember(name, owner, member, parameters)))
    .map((entry) => entry.exception);
}

/**
 * Constructors are entered as `<init>`. A parameter list or a number after the name picks out
 * overloads where only some of them throw: on Android, `JSONObject.toString(int)` declares
 * JSONException and `toString()` does not, and `JSONArray.put(double)` does while `put(int)` does
 * not. Declaring it on the others as well would make javac demand a `catch` where the platform
 * needs none.
 */
export const checkedExceptions: CheckedExceptions = [
  {
    exception: 'java.io.IOException',
    thrownBy: [
      'android.net.LocalSocket#bind',
      'android.net.LocalSocket#close',
      'android.net.LocalSocket#connect',
      'android.net.LocalSocket#getAncillaryFileDescriptors',
      'android.net.LocalSocket#getInputStream',
      'android.net.LocalSocket#getOutputStream',
      'android.net.LocalSocket#getPeerCredentials',
      'android.net.LocalSocket#shutdownInput',
      'android.net.LocalSocket#shutdownOutput',
      'android.os.ParcelFileDescriptor#close',
      'android.os.ParcelFileDescriptor#dup',
      'android.os.ParcelFileDescriptor#fromFd',
    ],
  },
  {
    exception: 'android.system.ErrnoException',
    thrownBy: ['android.system.Os#close'],
  },
  {
    exception: 'android.content.pm.PackageManager.NameNotFoundException',
    thrownBy: [
      'android.net.VpnService.Builder#addAllowedApplication',
      'android.net.VpnService.Builder#addDisallowedApplication',
      'android.content.pm.PackageManager#getApplicationInfo',
      'android.content.pm.PackageManager#getPackageInfo',
    ],
  },
  {
    exception: 'org.json.JSONException',
    thrownBy: [
      'org.json.JSONObject#<init>(java.lang.String)',
      'org.json.JSONObject#<init>(org.json.JSONTokener)',
      'org.json.JSONObject#<init>(org.json.JSONObject,java.lang.String[])',
      'org.json.JSONObject#accumulate',
      'org.json.JSONObject#append',
      'org.json.JSONObject#get',
      'org.json.JSONObject#getBoolean',
      'org.json.JSONObject#getDouble',
      'org.json.JSONObject#getInt',
      'org.json.JSONObject#getJSONArray',
      'org.json.JSONObject#getJSONObject',
      'org.json.JSONObject#getLong',
      'org.json.JSONObject#getString',
      'org.json.JSONObject#put',
      'org.json.JSONObject#putOpt',
      'org.json.JSONObject#toString/1',
      'org.json.JSONArray#<init>(java.lang.String)',
      'org.json.JSONArray#<init>(org.json.JSONTokener)',
      'org.json.JSONArray#<init>(java.lang.Object)',
      'org.json.JSONArray#get',
      'org.json.JSONArray#getBoolean',
      'org.json.JSONArray#getDouble',
      'org.json.JSONArray#getInt',
      'org.json.JSONArray#getJSONArray',
      'org.json.JSONArray#getJSONObject',
      'org.json.JSONArray#getLong',
      'org.json.JSONArray#getString',
      'org.json.JSONArray#join',
      'org.json.JSONArray#put(double)',
      'org.json.JSONArray#put/2',
      'org.json.JSONArray#toJSONObject',
      'org.json.JSONArray#toString/1',
      'org.json.JSONTokener#nextValue',
    ],
  },
];
