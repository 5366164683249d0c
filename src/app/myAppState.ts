import { MyAppState } from '../controller/MyAppState.ts';
import { phoneCollaborators } from './phoneCollaborators.ts';

let state: MyAppState | undefined;

/** The one state of the process, made the first time it is asked for; it lives until the end. */
export function myAppState(): MyAppState {
  state ??= new MyAppState(phoneCollaborators());
  return state;
}
