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
