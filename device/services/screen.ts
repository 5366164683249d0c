/*
 * Emulates the phone's screen. The upright size, the orientation, the app's lock and the last
 * rotation's outcome live in one closure per phone, and the size of the given element is derived
 * from them. The app changes the lock through the orientation plugin, while the panel's controls
 * go through the same API object that is exposed as `system`, so both meet the same checks.
 * Changes of state end in `render`, which redraws the element and the panel. The end of the app's
 * process drops the lock but leaves size and orientation as they are.
 */
import {
  ORIENTATION_CHANGE_EVENT,
  ORIENTATION_LOCKS,
  ORIENTATION_PLUGIN,
  type OrientationLock,
} from '../../src/platform/orientation/definitions.ts';
import type { PhoneService } from '../EmulatedPhone.ts';
import { button, choice, element, hint, labelled, readout } from '../panel.ts';
import type { Orientation, RotationResult, ScreenState, SystemApi } from '../phoneApi.ts';
import { requiredText } from './pluginOptions.ts';

/** One phone of each width class the app's layout tells apart (below 340, up to 425, wider). */
export const screenPresets = [
  { label: 'small 320 × 640', width: 320, height: 640 },
  { label: 'medium 390 × 844', width: 390, height: 844 },
  { label: 'large 440 × 956', width: 440, height: 956 },
] as const;

/**
 * Has no "x" to split at, so picking it yields no width and height and changes nothing.
 */
const CUSTOM = 'custom';

/** A logical size in the panel: whole pixels of a phone held upright. */
function sizeField(): HTMLInputElement {
  const field = element('input');
  field.type = 'number';
  // These limits only steer the browser's number control; a typed value can still lie outside
  // them, so `setScreen` does the checking.
  field.min = '200';
  field.max = '2000';
  field.step = '1';
  field.style.width = '6em';
  return field;
}

function orientationType(orientation: Orientation): `${Orientation}-primary` {
  return `${orientation}-primary`;
}

/** The phone's screen: its size, how it is held, and the orientation lock the app asks for. */
export function screenService(screen: HTMLElement): PhoneService {
  return (phone) => {
    // Kept as held upright even while the phone is turned; `current` swaps the sides when needed.
    let upright: { width: number; height: number } = screenPresets[1];
    let orientation: Orientation = 'portrait';
    let lock: OrientationLock | null = null;
    // Only `rotate` writes this, so a turn caused by a lock shows up in the orientation but not
    // here.
    let lastRotation = '—';

    function turn(to: Orientation): void {
      // Locking to the way the phone is already held must not send the app a change event.
      if (to === orientation) return;
      orientation = to;
      phone.host.emit(ORIENTATION_PLUGIN, ORIENTATION_CHANGE_EVENT, {
        type: orientationType(to),
      });
    }

    phone.host.provide(ORIENTATION_PLUGIN, {
      lock(args: unknown) {
        const wanted = requiredText(args, 'ScreenOrientation.lock', 'orientation');
        if (!ORIENTATION_LOCKS.includes(wanted as OrientationLock)) {
          throw new Error(
            `ScreenOrientation.lock: unknown orientation "${wanted}"; use one of ${ORIENTATION_LOCKS.join(', ')}`,
          );
        }
        // Set only after the check, so an unknown orientation leaves the earlier lock in force.
        lock = wanted as OrientationLock;
        // A phone held the other way turns the app at once.
        if (lock !== 'any') turn(lock);
        render();
      },
      unlock() {
        // Frees later rotations only; the phone stays the way the lock turned it.
        lock = null;
        render();
      },
      orientation: () => ({ type: orientationType(orientation) }),
    });

    // The lock belongs to the app's process; the next process sets its own.
    phone.onProcessEnded(() => {
      lock = null;
      render();
    });

    const section = phone.addPanelSection('Screen');
    const presetChoice = choice(
      'Size',
      [
        ...screenPresets.map((preset) => ({
          value: `${preset.width}x${preset.height}`,
          label: preset.label,
        })),
        { value: CUSTOM, label: 'the width and height below' },
      ],
      (value) => {
        // "390x844" gives 390 and 844; "custom" gives a single NaN, which the next line skips.
        const [width, height] = value.split('x').map(Number);
        if (width && height) attempt(() => api.setScreen(width, height));
      },
    );
    const widthField = sizeField();
    const heightField = sizeField();
    const sizeError = element('span', 'error');
    function attempt(action: () => void): void {
      try {
        action();
        sizeError.textContent = '';
      } catch (error) {
        sizeError.textContent = (error as Error).message;
      }
    }
    // An empty field reads as NaN, which `setScreen` refuses, so the message appears beside the
    // fields.
    const applySize = () =>
      attempt(() => api.setScreen(widthField.valueAsNumber, heightField.valueAsNumber));
    const rotation = readout('Rotation');
    const lockReadout = readout('Orientation lock');
    section.append(
      presetChoice.element,
      element(
        'div',
        'row',
        labelled('Width', widthField),
        labelled('Height', heightField),
        button('Set size', applySize),
      ),
      element('div', 'row', sizeError),
      hint("The screen's size in points, as the app lays itself out for it; no restart."),
      button('Rotate', () => api.rotate()),
      hint('Turns the phone; refused while the app locks portrait, which it does.'),
      rotation.element,
      lockReadout.element,
    );

    // The screen as the app sees it: 390 × 844 upright becomes 844 × 390 in landscape.
    function current(): ScreenState {
      const { width, height } = upright;
      return orientation === 'portrait'
        ? { width, height, orientation, lock }
        : { width: height, height: width, orientation, lock };
    }

    function render(): void {
      const { width, height } = current();
      screen.style.width = `${width}px`;
      screen.style.height = `${height}px`;
      // Compares the upright size, so a preset stays selected while the phone is turned.
      const preset = screenPresets.find(
        (p) => p.width === upright.width && p.height === upright.height,
      );
      presetChoice.set(preset ? `${preset.width}x${preset.height}` : CUSTOM);
      widthField.value = String(upright.width);
      heightField.value = String(upright.height);
      rotation.set(`${orientation}, ${width} × ${height}; last rotation: ${lastRotation}`);
      lockReadout.set(lock ?? 'none');
    }

    const api: Pick<SystemApi, 'screen' | 'setScreen' | 'rotate'> = {
      screen: current,
      setScreen(width, height) {
        // Width at least 200, height at most 2000 and width no greater than height together bound
        // both sides. So 844 × 390 is refused; landscape is reached by turning, not by size.
        if (
          !Number.isInteger(width) ||
          !Number.isInteger(height) ||
          width < 200 ||
          height > 2000 ||
          width > height
        ) {
          throw new Error(
            `A screen of ${width} × ${height} is not a phone held upright (whole sizes, 200 ≤ width ≤ height ≤ 2000)`,
          );
        }
        upright = { width, height };
        render();
      },
      rotate(): RotationResult {
        // With "any" or no lock the phone turns; a refusal is an answer with its reason, not an
        // error.
        if (lock === 'portrait' || lock === 'landscape') {
          const reason = `refused: the app has locked ${lock}`;
          lastRotation = reason;
          render();
          return { rotated: false, reason };
        }
        // Must come before the next line, which reads the new orientation.
        turn(orientation === 'portrait' ? 'landscape' : 'portrait');
        lastRotation = `turned to ${orientation}`;
        render();
        return { rotated: true, orientation };
      },
    };
    phone.exposeApi('system', api);
    render();
  };
}
