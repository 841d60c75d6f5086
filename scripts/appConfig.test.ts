/** The Android permissions a phone build declares: what the app asks for at run time, nothing more. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

function manifestPermissions(): { declared: string[]; removed: string[] } {
  const text = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  const config = JSON.parse(text) as { _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission'?: Permission[] } } } } } };
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const names = (removed: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'].replace('android.permission.', ''))
      .sort();
  return { declared: names(false), removed: names(true) };
}

describe('the Android app config', () => {
  it('declares location (fine, coarse, background, its foreground service), notifications, camera and the network', () => {
    const { declared, removed } = manifestPermissions();
    assert.deepEqual(declared, [
      'ACCESS_BACKGROUND_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'INTERNET',
      'POST_NOTIFICATIONS',
    ]);
    // The camera only scans; the template's storage, overlay and vibration rights go unused.
    assert.deepEqual(removed, ['READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE']);
  });
});
