/*
 * Checks the plain functions that translate between the app's terms and those of the device
 * plugins: folders into directories, plugin failure codes into the app's own codes, and picture
 * data into data URLs. The functions are called directly with literal inputs, so the tables double
 * as a record of the agreed mappings. Failures are compared with `toMatchObject`, which ignores
 * properties that a row does not name.
 */
import { Directory } from '@capacitor/filesystem';
import { placeOf } from './file-system.capacitor';
import { POSITION_DENIED, POSITION_TIMEOUT, POSITION_UNAVAILABLE } from './geolocation';
import { toGeolocationError } from './geolocation.capacitor';
import { ACCURACY_USER_DECLINED } from './location-accuracy';
import { ACCURACY_REQUEST_FAILED, accuracyOutcome } from './location-accuracy.capacitor';
import { pictureDataUrl } from './photo-library.capacitor';

describe('device folders', () => {
  // On iOS downloads and pictures share the top of `Documents`, so equal file names from both
  // would meet there; on Android each has its own subfolder.
  it.each([
    ['data', 'android', Directory.Data, ''],
    ['cache', 'ios', Directory.Cache, ''],
    ['downloads', 'android', Directory.ExternalStorage, 'Download'],
    ['pictures', 'android', Directory.ExternalStorage, 'DCIM/VEXA'],
    ['downloads', 'ios', Directory.Documents, ''],
    ['pictures', 'ios', Directory.Documents, ''],
  ] as const)('%s on %s lies in %s/%s', (folder, platform, directory, sub) => {
    expect(placeOf(folder, platform)).toEqual({ directory, sub });
  });
});

describe('position failures', () => {
  // `servicesOff` tells apart rows with the same reason: 0007 and 0009 set it, while 0002 and a
  // failure without a code do not.
  it.each([
    ['OS-PLUG-GLOC-0003', POSITION_DENIED, false],
    ['OS-PLUG-GLOC-0008', POSITION_DENIED, false],
    ['OS-PLUG-GLOC-0010', POSITION_TIMEOUT, false],
    ['OS-PLUG-GLOC-0007', POSITION_UNAVAILABLE, true],
    ['OS-PLUG-GLOC-0009', POSITION_UNAVAILABLE, true],
    ['OS-PLUG-GLOC-0002', POSITION_UNAVAILABLE, false],
    [undefined, POSITION_UNAVAILABLE, false],
  ])('plugin code %s becomes reason %i (services off: %s)', (code, reason, servicesOff) => {
    const error = toGeolocationError({ code, message: 'from the plugin' });
    expect(error).toMatchObject({ code: reason, servicesOff, message: 'from the plugin' });
  });
});

describe('accuracy request outcomes', () => {
  it('counts a position that comes late as met settings', () => {
    // The same code 0010 is a timeout for a position request above, but here it yields `true`
    // instead of an error.
    expect(accuracyOutcome({ code: 'OS-PLUG-GLOC-0010', message: 'late' })).toBe(true);
  });

  it.each([
    ['OS-PLUG-GLOC-0009', ACCURACY_USER_DECLINED, 'refused'],
    // The plugin's own numbers must never pass for the refusal code (0004 is a bad argument on iOS).
    ['OS-PLUG-GLOC-0004', ACCURACY_REQUEST_FAILED, 'OS-PLUG-GLOC-0004: refused'],
    ['OS-PLUG-GLOC-0016', ACCURACY_REQUEST_FAILED, 'OS-PLUG-GLOC-0016: refused'],
    [undefined, ACCURACY_REQUEST_FAILED, 'refused'],
  ])('plugin code %s fails with code %i', (code, reason, message) => {
    // An unexpected code is put before the message, giving 'OS-PLUG-GLOC-0004: refused'; without a
    // code the message stays 'refused'.
    expect(accuracyOutcome({ code, message: 'refused' })).toMatchObject({ code: reason, message });
  });
});

describe('pictures for the photo library', () => {
  // 'photo.PNG' shows that the extension's case does not matter, and the GIF row that a data URL's
  // own type outranks the name.
  it.each([
    ['Base64 text, typed by the name', 'aGk=', 'photo.PNG', 'data:image/png;base64,aGk='],
    ['Base64 text of an unknown type', 'aGk=', 'scan', 'data:application/octet-stream;base64,aGk='],
    ['a data URL, unchanged', 'data:image/gif;base64,aGk=', 'photo.jpg', 'data:image/gif;base64,aGk='],
  ])('%s', async (_case, data, name, url) => {
    expect(await pictureDataUrl(data, name)).toBe(url);
  });

  it('reads a Blob into a data URL of its own type', async () => {
    // The two bytes of 'hi' encode to 'aGk='; the type comes from the Blob, not from the '.png'
    // name.
    expect(await pictureDataUrl(new Blob(['hi'], { type: 'image/jpeg' }), 'x.png')).toBe('data:image/jpeg;base64,aGk=');
  });
});
