import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { setDebugLog, memoryDebugLog } from './platform/debug_log';
import { memoryStore } from './platform/key_value_store';
import { setPreferences } from './platform/preferences';
import { setSecureStorage } from './platform/secure_storage';

// Every test starts from an empty device.
beforeEach(() => {
  setPreferences(memoryStore());
  setSecureStorage(memoryStore());
  setDebugLog(memoryDebugLog());
});

// A screen's first render loads the whole toolkit, which takes seconds when every core is busy (two
// test runs side by side, say); a limit on waiting is no timing check here.
configure({ asyncUtilTimeout: 30_000 });
