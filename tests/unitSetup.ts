/*
 * Installs an in-memory debug log before each test file's own code.
 */
import { MemoryDebugLog, setDebugLog } from '../src/platform/debugLog';

setDebugLog(new MemoryDebugLog());
