/**
 * The platform's protected methods that the compiled code overrides, kept by hand: the
 * declarations show them as public, and Java refuses an override that narrows a public method to
 * protected. A method is protected in the classes that inherit it too.
 */
export const protectedMembers: readonly string[] = [
  'android.app.Activity#onActivityResult',
  'android.app.Activity#onCreate',
  'android.app.Activity#onNewIntent',
];
