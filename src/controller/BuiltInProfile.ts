// The OpenVPN client configuration compiled into the app; the build assembles it from the build
// settings (address and credentials) in scripts/settings/builtInProfile.ts.
export { builtInProfileText as BuiltInProfile } from 'virtual:built-in-profile';
