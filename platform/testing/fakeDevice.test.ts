/*
 * Exercises two services of the in-memory device, launching outside apps and the soft keyboard,
 * through the runtime it builds for its root view. Each test acts through that runtime and then
 * reads the effect from the device's own records.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice, flush } from '.';

const STUDY_APP = { androidPackage: 'com.example.studyapp', iosAddress: 'studyapp://' };

describe('outside apps on the fake device', () => {
  it.each([
    { platform: 'android', installed: ['com.example.studyapp'], name: 'com.example.studyapp', launched: true },
    { platform: 'ios', installed: ['studyapp://'], name: 'studyapp://', launched: true },
    // each system knows the app by its own name only
    { platform: 'ios', installed: ['com.example.studyapp'], name: 'studyapp://', launched: false },
    { platform: 'android', installed: [], name: 'com.example.studyapp', launched: false },
  ] as const)('launch on $platform with $installed installed: $launched', async (row) => {
    // The rows are readonly through "as const", so the list is copied into the mutable array the
    // option takes.
    const device = new FakeDevice({ platform: row.platform, installedApps: [...row.installed] });
    const onFailure = vi.fn();
    device.runtimeFor(device.root).system.launchApp(STUDY_APP, onFailure);
    // The launch is logged at once, but a failure is reported from a queued promise callback,
    // which must run before the calls are counted.
    await flush();
    expect(device.log).toEqual([{ service: 'launchApp', detail: { name: row.name, installed: row.launched } }]);
    expect(onFailure).toHaveBeenCalledTimes(row.launched ? 0 : 1);
  });
});

describe('the soft keyboard on the fake device', () => {
  it('records the mode a page sets and each hide, which takes the focus from the field', () => {
    document.body.innerHTML = '<input id="field">';
    const device = new FakeDevice();
    const { keyboard } = device.runtimeFor(device.root);
    expect(device.keyboard).toEqual({ mode: 'pan', hides: 0 });
    keyboard.setMode('resize');
    document.getElementById('field')?.focus();
    keyboard.hide();
    // A hide with no field focused still counts, hence 2.
    keyboard.hide();
    expect(device.keyboard).toEqual({ mode: 'resize', hides: 2 });
    expect(document.activeElement).toBe(document.body);
    document.body.innerHTML = '';
  });
});
