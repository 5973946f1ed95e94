import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings } from '../src/settings.js';

describe('readSettings', () => {
  it('gives the local defaults when nothing is set', () => {
    const settings = readSettings({});
    assert.equal(settings.port, 3010);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.contentUrl, 'http://127.0.0.1:8080');
    assert.ok(settings.indexDir.endsWith('server/recognition/data'));
    assert.ok(settings.allowedOrigins.includes('capacitor://localhost'));
    assert.deepEqual(settings.indexSource, { content: true });
    assert.equal(settings.photosPerMinute, 60);
    assert.equal(settings.hintRadiusM, 2000);
    assert.equal(readSettings({ RECOGNITION_HINT_RADIUS_M: '5000' }).hintRadiusM, 5000);
    assert.deepEqual(readSettings({ RECOGNITION_INDEX_SOURCE: 'folder:/srv/photos' }).indexSource, {
      folder: '/srv/photos',
    });
  });

  it('lists every bad setting at once and never repeats the key it was given', () => {
    assert.throws(
      () =>
        readSettings({
          RECOGNITION_PORT: '70000',
          RECOGNITION_WORKERS: '0',
          CONTENT_URL: 'ftp://x',
          CONTENT_ACCESS_KEY: 'Secret-Key-Value',
          RECOGNITION_INDEX_SOURCE: 'http://elsewhere',
          RECOGNITION_PHOTOS_PER_MINUTE: '0',
          RECOGNITION_HINT_RADIUS_M: '-5',
        }),
      (error: Error) => {
        for (const name of [
          'RECOGNITION_PORT',
          'RECOGNITION_WORKERS',
          'CONTENT_URL',
          'CONTENT_ACCESS_KEY',
          'RECOGNITION_INDEX_SOURCE',
          'RECOGNITION_PHOTOS_PER_MINUTE',
          'RECOGNITION_HINT_RADIUS_M',
        ])
          assert.match(error.message, new RegExp(name));
        assert.ok(!error.message.includes('Secret-Key-Value'));
        return true;
      },
    );
  });
});
